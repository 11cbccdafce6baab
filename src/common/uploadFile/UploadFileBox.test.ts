/*
 * Mounts the upload box in its editable and its view-only form and checks the tiles it draws, the
 * choices behind its add tile and what a tap on a tile opens. The picker, the HTTP adapter and the
 * file opener are replaced in the tests that reach them. Viewers are pushed on the app's
 * navigator, which gets a blank root before each test, so its top entry tells which screen was
 * opened and with which props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { navigator } from '@/navigator/RouterKey'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { TelAndSmsService } from '@/common/smsService/TelAndSmsService'
import PhotoViewGalleryScreen from '@/common/PhotoViewGalleryScreen.vue'
import { setPickerService } from '@/platform/picker'
import { HttpUtilsNew } from '@/http/HttpUtilsNew'
import { setConnection } from '@/test/fakes'
import UploadFileBox from './UploadFileBox.vue'
import AudioPlayerPage from './AudioPlayerPage.vue'
import VideoPlayerPage from './VideoPlayerPage.vue'
import { UploadFileType } from './UploadFileType'
import { fileImages } from './fileIcons'
import { FakePicker } from '@/test/fakePlatform'
import { resetHttpClients } from '@/test/resets'

/**
 * Exactly as many files as the box allows. They are documents, yet the picture box below draws all
 * five: its kind narrows what the add tile offers, not what it shows.
 */
const five = ['http://h/a.pdf', 'http://h/b.pdf', 'http://h/c.pdf', 'http://h/d.pdf', 'http://h/e.pdf']

function toastText(): string {
  return [...document.querySelectorAll('.van-toast')].map((t) => t.textContent ?? '').join('|')
}

/**
 * The sheet is drawn outside the mounted box, so its entries are read from the document; an empty
 * list means that no sheet is open.
 */
function sheetEntries(): string[] {
  return [...document.querySelectorAll('.upload-choice-sheet__entry')].map((e) => e.textContent?.trim() ?? '')
}

beforeEach(() => {
  // Needed before a document tile is tapped: the registry throws for a type that is not
  // registered.
  ServiceLocator.setupLocator()
  navigator().setRoot({ render: () => null })
})
afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})

describe('editable box', () => {
  it('shows the add tile even when full, and a tap on it then gives the count toast and no sheet', async () => {
    const w = mount(UploadFileBox, { props: { fileList: five, uploadFileType: UploadFileType.image }, attachTo: document.body })
    expect(w.findAll('.file-tile')).toHaveLength(5)
    expect(w.find('.upload-file-box__add').exists()).toBe(true)
    await w.find('.upload-file-box__add').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('当前版本最高支持上传5个文件')
    expect(sheetEntries()).toEqual([])
    w.unmount()
  })

  it.each([
    [UploadFileType.image, ['文件', '拍照']],
    [UploadFileType.video, ['文件', '录像']],
    [UploadFileType.audio, ['文件', '开始录音']],
    [undefined, ['文件', '拍照', '录像', '开始录音']],
  ])('a box of kind %s offers %j', async (kind, labels) => {
    // Without a kind the box offers the file entry and all three ways of recording.
    const w = mount(UploadFileBox, { props: { uploadFileType: kind }, attachTo: document.body })
    await w.find('.upload-file-box__add').trigger('click')
    await flushPromises()
    expect(sheetEntries()).toEqual(labels)
    w.unmount()
  })

  it('the file entry of a video box opens a picker for videos only; a cancelled pick changes nothing', async () => {
    const picker = new FakePicker()
    setPickerService(picker)
    const w = mount(UploadFileBox, { props: { uploadFileType: UploadFileType.video }, attachTo: document.body })
    await w.find('.upload-file-box__add').trigger('click')
    // The sheet has to be drawn before its file entry can be found and clicked.
    await flushPromises()
    ;(document.querySelector('[data-entry="file"]') as HTMLElement).click()
    await flushPromises()
    // The kind of the box becomes the picker's filter. No file comes back, so no tile is added.
    expect(picker.calls).toEqual([{ kind: 'files', opts: { accept: 'video/*' } }])
    expect(w.findAll('.file-tile')).toHaveLength(0)
    w.unmount()
  })

  it('an uploading picture shows its local picture dimmed with its per cent, no close mark, and opens nothing', async () => {
    resetHttpClients()
    // The pending request holds the file in its uploading state, which is what the checks below
    // look at.
    HttpUtilsNew.getInstance().client.defaults.adapter = () => new Promise(() => {}) // never answers
    setConnection('wifi')
    const w = mount(UploadFileBox, { props: { uploadFileType: UploadFileType.image } })
    const state = w.vm.state
    const f = new File(['x'], 'a.jpg')
    // Starts the transfer on the box's state directly, without sheet or picker. The cast lets a
    // record with only the needed fields pass the type check.
    state.uploadFileFun(0, new FormData(), { fileName: 'a.jpg', fileSuffix: 'jpg', fileSize: 0, fileType: 1 } as never, f, 'http://x/up')
    // 2 of 5 is the 40% expected on the veil.
    state.onProgress(state.fileBeanList[0]!, 2, 5)
    await nextTick()
    const tile = w.find('.file-tile')
    expect(tile.find('.file-tile__veil').text()).toBe('40%')
    expect(tile.find('.file-tile__close').exists()).toBe(false)
    // A blob: address points to the local file, so the picture shows before anything is stored.
    expect(tile.find('.file-tile__thumb img').attributes('src')).toMatch(/^blob:/)
    await tile.find('.file-tile__veil').trigger('click')
    // Only the blank root is on the stack, so the tap opened no viewer.
    expect(navigator().stack).toHaveLength(1)
    expect(w.vm.isUploading()).toBe(true)
    w.unmount()
  })

  it('the close mark removes a stored tile and reports the remaining paths', async () => {
    const onDelete = vi.fn()
    const w = mount(UploadFileBox, { props: { fileList: ['http://h/a.pdf', 'http://h/b.jpg'], onDelete } })
    await w.findAll('.file-tile__close')[0]!.trigger('click')
    // The first of two tiles was closed, so the callback gets the one path that is left.
    expect(onDelete).toHaveBeenCalledWith(['http://h/b.jpg'], 0)
    expect(w.findAll('.file-tile')).toHaveLength(1)
    w.unmount()
  })
})

describe('view-only box', () => {
  it('draws tiles by kind, without close marks, and no add tile', () => {
    const w = mount(UploadFileBox, {
      props: { isShowOnly: true, fileList: ['http://h/a.jpg', 'http://h/b.mp4', '', 'http://h/c.docx', 'http://h/d.xlsx', 'http://h/E.WAV', 'http://h/f.zip'] },
    })
    const srcs = w.findAll('.file-tile__thumb img').map((i) => i.attributes('src'))
    // Seven addresses give six pictures, as the empty one is dropped. The .jpg is shown from its
    // own path and the others get the icon of their kind. E.WAV gets the sound icon, so capitals
    // in the ending do not matter, and .zip falls back to the icon for unknown files.
    expect(srcs).toEqual(['http://h/a.jpg', fileImages.vidoe, fileImages.word, fileImages.excel, fileImages.voice, fileImages.unknown])
    expect(w.find('.file-tile__close').exists()).toBe(false)
    expect(w.find('.upload-file-box__add').exists()).toBe(false)
    w.unmount()
  })

  it('opens each kind in its viewer', async () => {
    // Spies on the registered instance, the one the box calls. The next test's setup registers a
    // new one, so the spy does not carry over.
    const open = vi.spyOn(ServiceLocator.locator.get(TelAndSmsService), 'openFile').mockResolvedValue()
    const w = mount(UploadFileBox, {
      props: { isShowOnly: true, fileList: ['http://h/v.mp4', 'http://h/a.jpg', 'http://h/b.png', 'http://h/s.mp3', 'http://h/d.docx'] },
    })
    const tiles = w.findAll('.file-tile__body')
    // The third tile is b.png, but the gallery holds only the pictures, a.jpg and b.png, so its
    // index there is 1 and not 2. Each path gets _zqOriginImage before its ending, which names the
    // full-size copy.
    await tiles[2]!.trigger('click')
    const gallery = navigator().top!
    expect(gallery.component).toBe(PhotoViewGalleryScreen)
    expect(gallery.transition).toBe('fade')
    expect(gallery.props).toEqual({ images: ['http://h/a_zqOriginImage.jpg', 'http://h/b_zqOriginImage.png'], index: 1 })
    await tiles[0]!.trigger('click')
    expect(navigator().top!.component).toBe(VideoPlayerPage)
    expect(navigator().top!.props).toEqual({ url: 'http://h/v.mp4' })
    await tiles[3]!.trigger('click')
    expect(navigator().top!.component).toBe(AudioPlayerPage)
    await tiles[4]!.trigger('click')
    // A document has no viewer page in the app; its address goes to the phone's own apps.
    expect(open).toHaveBeenCalledWith('http://h/d.docx')
    w.unmount()
  })

  it('follows a list that arrives later', async () => {
    // A null list counts as empty, so the box can be mounted before its record has loaded.
    const w = mount(UploadFileBox, { props: { isShowOnly: true, fileList: null } })
    expect(w.findAll('.file-tile')).toHaveLength(0)
    await w.setProps({ fileList: ['http://h/a.pdf'] })
    expect(w.findAll('.file-tile')).toHaveLength(1)
    w.unmount()
  })
})
