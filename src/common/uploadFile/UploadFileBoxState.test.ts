/*
 * Drives the upload box state with hand-made HTTP, recorder and permission fakes, checking its
 * lists, toasts and callbacks. A test calls server() before it picks a file, builds a box() around
 * a settings object, and picks files with add(). The dictionary lookup is answered at once, but
 * each upload waits in the returned list until the test sends progress or a reply. Results are
 * read from the box state and from the arrays that box() fills through the callbacks. The sound
 * tests use fake timers instead of flush(), and the hook after each test puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { AxiosError } from 'axios'
import { HttpUtilsNew } from '@/http/HttpUtilsNew'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { setConnection } from '@/test/fakes'
import { setPermissionService } from '@/platform/permissions'
import { setRecorderFactory } from '@/platform/recorder'
import type { FileBean, UploadState } from './FileBean'
import { UploadFileBoxState, type UploadFileBoxSettings } from './UploadFileBoxState'
import { FakeSoundRecorder } from '@/test/fakePlatform'
import { resetHttpClients } from '@/test/resets'

/**
 * This must be an address that serviceEndpointAddress accepts; for a refused one the state shows a
 * toast and no upload reaches the adapter.
 */
const uploadUrl = 'http://127.0.0.1:10023/halvexquarlen/demoUpload'
/**
 * Only key and value matter to the state: key 1 marks the entry that carries the upload address.
 */
const dict17 = [{ dicType: 17, id: 1701, key: 1, value: uploadUrl, name: '上传地址' }]

/**
 * One upload held open. Calling reply settles the request, while progress feeds the request's own
 * progress callback and may be called several times before that.
 */
interface Pending {
  config: InternalAxiosRequestConfig
  reply(body: unknown, status?: number): void
  progress(sent: number, total: number): void
}

/** An adapter whose uploads wait until the test answers them; the dictionary answers at once. */
function server(dict: unknown = dict17) {
  // Filled in the order the requests reach the adapter, so uploads[1] is the second file sent,
  // wherever its tile stands by then.
  const uploads: Pending[] = []
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // A custom adapter has to settle the promise itself, so any status other than 200 is
      // rejected here with an AxiosError, as a real failed request would be.
      const answer = (body: unknown, status = 200) => {
        // The body goes out as JSON text, as from a real server, and is left for the client to
        // parse.
        const response: AxiosResponse = {
          data: JSON.stringify(body),
          status,
          statusText: String(status),
          headers: { 'content-type': 'application/json' },
          config,
        }
        if (status === 200) resolve(response)
        else reject(new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, response))
      }
      // The address lookup comes before every upload outside notice mode. Answering it here, and
      // returning, keeps it out of uploads, so the list counts file transfers alone.
      if (config.url === HttpUrlMap.getListByType) {
        answer({ code: 1, msg: '成功', data: dict })
        return
      }
      uploads.push({
        config,
        reply: answer,
        // A total of -1 stands for an unknown length, which the state ignores.
        progress: (sent, total) =>
          config.onUploadProgress?.({ loaded: sent, total, bytes: sent, lengthComputable: true } as never),
      })
    })
  // The reset comes before the adapter is set, so the adapter lands on the client that the test
  // goes on to use.
  resetHttpClients()
  HttpUtilsNew.getInstance().client.defaults.adapter = adapter
  return { uploads }
}

/**
 * The outer object is the reply envelope; the state receives the inner one and reads the path from
 * its "data" member. Notice mode reads "path" instead.
 */
const stored = (path: string) => ({ code: 1, msg: '成功', data: { data: path } })

/**
 * Builds a started box whose callbacks and toasts are recorded. Settings passed in are spread
 * last, so a test can replace a recording callback. The state reads the same settings object on
 * each access, which lets a test assign a new fileList and then call fileListChanged().
 */
function box(settings: UploadFileBoxSettings = {}) {
  const toasts: string[] = []
  const events: { record: FileBean; state: UploadState; busy: boolean }[] = []
  const uploaded: { paths: string[]; i: number }[] = []
  const deleted: { paths: string[]; i: number }[] = []
  let mounted = true
  const s: UploadFileBoxSettings = {
    onUpload: (paths, i) => uploaded.push({ paths, i }),
    onDelete: (paths, i) => deleted.push({ paths, i }),
    onUploadState: (record, state, busy) => events.push({ record, state, busy }),
    ...settings,
  }
  // Being reactive, the state hands out proxies of its records, as it would in a component; this
  // puts indexOfRecord's comparison of raw objects to the test.
  const state = reactive(
    new UploadFileBoxState(() => s, { toast: (m) => toasts.push(m), mounted: () => mounted }),
  ) as UploadFileBoxState
  state.start()
  return { state, settings: s, toasts, events, uploaded, deleted, leave: () => (mounted = false) }
}

/**
 * The content is one byte and only the reported size is overridden, so limits of many megabytes
 * are tested without allocating them.
 */
function file(name: string, size = 2048): File {
  const f = new File(['x'], name)
  Object.defineProperty(f, 'size', { value: size })
  return f
}

/**
 * A zero timeout runs after the promise steps already queued. It needs real timers: under fake
 * ones it would wait until the test advanced the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Picks a file and waits for two rounds, since the upload starts only once the dictionary reply
 * has been handled.
 */
async function add(b: ReturnType<typeof box>, name: string, size?: number) {
  b.state.uploadFileHandle(b.state.fileBeanList.length, file(name, size))
  await flush()
  await flush()
}

beforeEach(() => setConnection('wifi'))
// Runs even when a test fails, so fake timers from a sound test cannot leave a later flush()
// hanging.
afterEach(() => {
  vi.useRealTimers()
  setRecorderFactory()
})

describe('upload request', () => {
  it('posts the file as "files" with the "param" query of name, suffix, type and size', async () => {
    const srv = server()
    const b = box()
    // The state divides bytes by 1024, so 3072 becomes the size 3 in "param".
    await add(b, 'IMG_0001.JPG', 3072)
    expect(srv.uploads).toHaveLength(1)
    const req = srv.uploads[0]!.config
    expect(req.url).toBe(uploadUrl)
    expect(req.method).toBe('post')
    expect(JSON.parse(String(req.params.param))).toEqual({ name: 'IMG_0001.JPG', suffix: 'JPG', type: 1, size: 3 })
    // toEqual ignores the order of keys, so the order in the JSON text is checked separately.
    expect(Object.keys(JSON.parse(String(req.params.param)))).toEqual(['name', 'suffix', 'type', 'size'])
    const form = req.data as FormData
    const part = form.getAll('files')
    expect(part).toHaveLength(1)
    expect((part[0] as File).name).toBe('IMG_0001.JPG')
    // the uploading tile shows the local picture
    expect(b.state.fileBeanList[0]).toMatchObject({ isUploadIng: true, imgType: 2, uploadProgressNum: 0, uploadState: 'uploading' })
    // The empty string holds the tile's place, keeping urlList and fileBeanList in step by index.
    expect(b.state.urlList).toEqual([''])
  })

  // In this mode the dictionary is skipped, and the returned path serves unchanged as both picture
  // and thumbnail.
  it('notice mode posts to the notice endpoint without "param" and reads "path"', async () => {
    const srv = server()
    const b = box({ isShowPicAll: true })
    await add(b, 'a.png')
    const req = srv.uploads[0]!.config
    expect(req.url).toBe(HttpUrlMap.noticeUploadFile)
    expect(req.params).toBeUndefined()
    srv.uploads[0]!.reply({ code: 1, data: { path: 'http://h/n/a.png' } })
    await flush()
    expect(b.state.imgUrlList).toEqual(['http://h/n/a.png'])
    expect(b.state.fileBeanList[0]!.fileImgThumbnailUrL).toBe('http://h/n/a.png')
  })

  // The last two columns are the expected uploads and failure toasts. Entries are handled one by
  // one, so a list with key 1 and key 2 gives one upload and also one toast.
  it.each([
    ['one entry with key 1', dict17, 1, 0],
    ['key as text', [{ key: '1', value: uploadUrl }], 1, 0],
    ['a single map', { key: 1, value: uploadUrl }, 1, 0],
    ['key 1 and key 2', [...dict17, { key: 2, value: 'x' }], 1, 1],
    ['empty value', [{ key: 1, value: '' }], 0, 1],
    ['no entries', [], 0, 1],
    ['no data', null, 0, 1],
  ])('upload address from dictionary 17: %s', async (_n, dict, uploads, toasts) => {
    const srv = server(dict)
    const b = box()
    await add(b, 'a.pdf')
    expect(srv.uploads).toHaveLength(uploads)
    expect(b.toasts.filter((t) => t === '文件上传失败，请重新选择文件')).toHaveLength(toasts)
  })
})

describe('checking a picked file', () => {
  // The limit depends on the kind: 60 MB is refused for a video but accepted for a PDF. Exactly 15
  // MB passes for a picture and one byte more does not. A refusal comes before any request, so
  // neither an upload nor a tile appears.
  it.each([
    ['a.jpg', 15 * 1024 * 1024, null],
    ['a.jpg', 15 * 1024 * 1024 + 1, '您的文件过大超过15M，请重新选择文件'],
    ['v.mp4', 60 * 1024 * 1024, '您的文件过大超过50M，请重新选择文件'],
    ['d.pdf', 60 * 1024 * 1024, null],
    ['a.gif', 10, '当前版本暂不支持该文件格式,请重新选择'],
    ['noending', 10, '当前版本暂不支持该文件格式,请重新选择'],
  ])('%s of %i bytes', async (name, size, refusal) => {
    const srv = server()
    const b = box()
    await add(b, name, size)
    expect(b.toasts).toEqual(refusal ? [refusal] : [])
    expect(srv.uploads).toHaveLength(refusal ? 0 : 1)
    expect(b.state.fileBeanList).toHaveLength(refusal ? 0 : 1)
  })

  // No maxFile is given, so the default of 5 applies. Loaded paths count towards it just as
  // uploaded files do.
  it('refuses a sixth file with the count toast', () => {
    const b = box({ fileList: ['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf'] })
    expect(b.state.hasRoom()).toBe(false)
    expect(b.toasts).toEqual(['当前版本最高支持上传5个文件'])
    expect(box({ fileList: ['a.pdf'] }).state.hasRoom()).toBe(true)
  })
})

describe('state per record', () => {
  it('progress, success and the reported paths', async () => {
    const srv = server()
    const progress: [number, number][] = []
    const b = box({ onUploadProgress: (i, f) => progress.push([i, f]) })
    await add(b, 'a.jpg')
    // One of three bytes gives the fraction 0.33 and the text 33%.
    srv.uploads[0]!.progress(1, 3)
    expect(b.state.fileBeanList[0]).toMatchObject({ uploadProgress: '33%', uploadProgressNum: 33 })
    srv.uploads[0]!.progress(3, 3)
    srv.uploads[0]!.progress(5, -1) // no total: ignored
    expect(progress).toEqual([
      [0, 0.33],
      [0, 1],
    ])
    expect(b.state.isUploading()).toBe(true) // all bytes sent, no reply yet
    srv.uploads[0]!.reply(stored('http://h/up/a.jpg'))
    await flush()
    expect(b.state.fileBeanList[0]).toMatchObject({
      filePath: 'http://h/up/a.jpg',
      fileImgThumbnailUrL: 'http://h/up/a_zqOriginImage.jpg',
      imgIndex: 0,
      imgType: 1,
      uploadProgress: '100%',
      uploadState: 'stored',
      isUploadIng: false,
    })
    // The picture's original path is reported here, not the full-size copy that imgUrlList holds.
    expect(b.uploaded).toEqual([{ paths: ['http://h/up/a.jpg'], i: 0 }])
    // The stored record replaces the uploading one before the state is reported, so busy is
    // already false in the last event.
    expect(b.events.map((e) => [e.state, e.busy])).toEqual([
      ['uploading', true],
      ['stored', false],
    ])
    expect(b.state.isUploading()).toBe(false)
  })

  // The last two cases arrive as successful replies; onStored rejects their path and hands them to
  // onFailed, so they must end just like a failed request.
  it.each([
    ['an HTTP failure', (p: Pending) => p.reply({ code: 0, msg: 'x' }, 500)],
    ['an envelope failure', (p: Pending) => p.reply({ code: 0, msg: 'x', data: null })],
    ['an empty stored path', (p: Pending) => p.reply(stored(''))],
    ['a stored path without an ending', (p: Pending) => p.reply(stored('abc'))],
  ])('%s removes the tile, toasts, and reports nothing as stored', async (_n, fail) => {
    const srv = server()
    const b = box()
    await add(b, 'a.jpg')
    srv.uploads[0]!.progress(1, 2)
    fail(srv.uploads[0]!)
    await flush()
    expect(b.state.fileBeanList).toEqual([])
    expect(b.state.urlList).toEqual([])
    expect(b.toasts).toEqual(['文件上传失败，请重新选择文件'])
    expect(b.uploaded).toEqual([])
    expect(b.events.map((e) => [e.state, e.busy])).toEqual([
      ['uploading', true],
      ['failed', false],
    ])
    // nothing left behind that keeps the form or the deletion waiting
    expect(b.state.isUploading()).toBe(false)
  })

  // Removing b.jpg moves c.mp4 from index 2 to 1. Its progress of 1 of 4 must then show as 25 on
  // that tile, and its reply must report index 1, followed by 0 for a.pdf.
  it('a failure in the middle does not send later replies to the wrong tile', async () => {
    const srv = server()
    const b = box()
    await add(b, 'a.pdf')
    await add(b, 'b.jpg')
    await add(b, 'c.mp4')
    const [a, bb, c] = srv.uploads
    bb!.reply({ code: 0 }, 500)
    await flush()
    c!.progress(1, 4)
    expect(b.state.fileBeanList.map((r) => [r.fileName, r.uploadProgressNum])).toEqual([
      ['a.pdf', 0],
      ['c.mp4', 25],
    ])
    c!.reply(stored('http://h/c.mp4'))
    a!.reply(stored('http://h/a.pdf'))
    await flush()
    expect(b.state.urlList).toEqual(['http://h/a.pdf', 'http://h/c.mp4'])
    expect(b.state.fileBeanList.map((r) => r.fileName)).toEqual(['a.pdf', 'c.mp4'])
    expect(b.uploaded.map((u) => u.i)).toEqual([1, 0])
  })

  it('reports only stored paths while others still upload', async () => {
    const srv = server()
    const b = box()
    await add(b, 'a.pdf')
    await add(b, 'b.pdf')
    srv.uploads[1]!.reply(stored('http://h/b.pdf'))
    await flush()
    expect(b.state.urlList).toEqual(['', 'http://h/b.pdf'])
    // The index is the tile's position, not a position in paths: here i is 1 although paths has
    // one entry.
    expect(b.uploaded).toEqual([{ paths: ['http://h/b.pdf'], i: 1 }])
    expect(b.state.storedPaths()).toEqual(['http://h/b.pdf'])
    expect(b.state.isUploading()).toBe(true)
  })

  // The replies come as b, a, c, giving those pictures imgIndex 0, 1 and 2. Deleting tile 0 (a)
  // removes entry 1 of imgUrlList; c drops from 2 to 1, while b keeps 0 although its tile stands
  // after the deleted one.
  it('imgIndex follows the replies; deletion shifts by index, not by tile', async () => {
    const srv = server()
    const b = box()
    await add(b, 'a.jpg')
    await add(b, 'b.jpg')
    await add(b, 'c.jpg')
    srv.uploads[1]!.reply(stored('http://h/b.jpg'))
    await flush()
    srv.uploads[0]!.reply(stored('http://h/a.jpg'))
    srv.uploads[2]!.reply(stored('http://h/c.jpg'))
    await flush()
    expect(b.state.fileBeanList.map((r) => r.imgIndex)).toEqual([1, 0, 2])
    expect(b.state.imgUrlList).toEqual(['http://h/b_zqOriginImage.jpg', 'http://h/a_zqOriginImage.jpg', 'http://h/c_zqOriginImage.jpg'])
    expect(b.state.deleteAt(0)).toBe(true)
    expect(b.state.fileBeanList.map((r) => r.imgIndex)).toEqual([0, 1])
    expect(b.state.imgUrlList).toEqual(['http://h/b_zqOriginImage.jpg', 'http://h/c_zqOriginImage.jpg'])
    expect(b.deleted).toEqual([{ paths: ['http://h/b.jpg', 'http://h/c.jpg'], i: 0 }])
  })

  // Two of five bytes is 40%, and that blocks deletion of the other, already stored file too. The
  // failed upload takes its tile away, so nothing below 100 remains.
  it('deletion is refused while any file is below 100 %, and allowed after its failure', async () => {
    const srv = server()
    const b = box({ fileList: ['http://h/x.pdf'] })
    await add(b, 'a.jpg')
    srv.uploads[0]!.progress(2, 5)
    expect(b.state.deleteAt(0)).toBe(false)
    expect(b.toasts).toEqual(['有文件在上传，请稍后重试！'])
    expect(b.state.fileBeanList).toHaveLength(2)
    srv.uploads[0]!.reply({}, 500)
    await flush()
    expect(b.state.deleteAt(0)).toBe(true)
    expect(b.state.fileBeanList).toEqual([])
  })

  // Only the toast depends on mounted(); onFailed still removes the tile and reports the failed
  // state.
  it('a failure after the box left the screen changes nothing and shows no toast', async () => {
    const srv = server()
    const b = box()
    await add(b, 'a.jpg')
    b.leave()
    srv.uploads[0]!.reply({}, 500)
    await flush()
    expect(b.toasts).toEqual([])
  })
})

describe('loading stored paths', () => {
  // Eight entries give six tiles, as the empty and null ones are dropped. Only pictures get an
  // imgIndex, counted among pictures, so D.JPG has 1 although it is the fourth tile. A path
  // already marked as full-size is not marked twice.
  it('skips empty entries and finds kinds and full-size copies', () => {
    const b = box({ isShowOnly: true, fileList: ['http://h/a.jpg', 'http://h/b.mp4', '', null, 'http://h/c.pdf', 'http://h/D.JPG', 'http://h/e_zqOriginImage.png', 'http://h/f.xyz'] })
    expect(b.state.fileBeanList.map((r) => [r.fileType, r.fileSuffix, r.imgIndex])).toEqual([
      [1, 'jpg', 0],
      [2, 'mp4', undefined],
      [4, 'pdf', undefined],
      [1, 'JPG', 1],
      [1, 'png', 2],
      [0, 'xyz', undefined],
    ])
    expect(b.state.imgUrlList).toEqual(['http://h/a_zqOriginImage.jpg', 'http://h/D_zqOriginImage.JPG', 'http://h/e_zqOriginImage.png'])
    // Loading the same list again must replace the three lists, not append to them.
    b.state.showFileUrl(['http://h/a.jpg', 'http://h/b.mp4', '', null, 'http://h/c.pdf', 'http://h/D.JPG', 'http://h/e_zqOriginImage.png', 'http://h/f.xyz'])
    expect(b.state.fileBeanList).toHaveLength(6)
    expect(b.state.imgUrlList).toHaveLength(3)
  })

  it('notice mode uses every picture path unchanged', () => {
    const b = box({ isShowPicAll: true, fileList: ['http://h/a.jpg'] })
    expect(b.state.imgUrlList).toEqual(['http://h/a.jpg'])
  })

  // The list loaded by start() does not use up the editable box's one change: b.pdf is still
  // taken, and c.pdf is then ignored.
  it('an editable box takes a changed list once; a view-only box every time', () => {
    const b = box({ fileList: ['http://h/a.pdf'] })
    const s = b.settings
    s.fileList = ['http://h/b.pdf']
    b.state.fileListChanged()
    s.fileList = ['http://h/c.pdf']
    b.state.fileListChanged()
    expect(b.state.urlList).toEqual(['http://h/b.pdf'])
    const view = box({ isShowOnly: true, fileList: [] })
    const v = view.settings
    v.fileList = ['http://h/b.pdf']
    view.state.fileListChanged()
    v.fileList = ['http://h/b.pdf', 'http://h/c.pdf']
    view.state.fileListChanged()
    expect(view.state.urlList).toEqual(['http://h/b.pdf', 'http://h/c.pdf'])
  })

  // Guards against detecting a change by comparing lengths, which would keep the old files on
  // show.
  it('a view-only box shows the files it was given also after a change of the same length', () => {
    const view = box({ isShowOnly: true, fileList: ['http://h/a.jpg', 'http://h/b.pdf'] })
    view.settings.fileList = ['http://h/c.jpg', 'http://h/d.pdf']
    view.state.fileListChanged()
    expect(view.state.urlList).toEqual(['http://h/c.jpg', 'http://h/d.pdf'])
    expect(view.state.imgUrlList).toEqual(['http://h/c_zqOriginImage.jpg'])
  })
})

describe('sound recording', () => {
  // The fakes must be in place before initAudioRecording(), which asks for permission and creates
  // a recorder each time. Emptying instances makes instances[1] the second recorder of the current
  // test.
  function recordingBox() {
    server()
    setPermissionService({ status: async () => 'granted', request: async () => 'granted' })
    FakeSoundRecorder.instances = []
    setRecorderFactory(() => new FakeSoundRecorder())
    return box()
  }

  // The order matters: starting needs the recorder made by the first call, and that call also
  // clears timers, so the automatic stop is armed last.
  async function start(b: ReturnType<typeof box>) {
    expect(await b.state.initAudioRecording()).toBe(true)
    expect(await b.state.startAudioRecording()).toBe(true)
    b.state.armAutoStop(b.state.fileBeanList.length)
  }

  // The first recording starts at 0 s and stops at 10 s; the second starts at about 20 s. After 45
  // s more the clock is at 65 s, so a leftover timer would have cut the second one at 60 s.
  it('stopping cancels the 60-second stop, so it cannot cut the next recording', async () => {
    vi.useFakeTimers()
    const b = recordingBox()
    await start(b)
    await vi.advanceTimersByTimeAsync(10_000)
    await b.state.stopAndUpload(0)
    // One millisecond of fake time lets the pending promise steps finish, so the uploading tile
    // exists.
    await vi.advanceTimersByTimeAsync(1)
    expect(b.state.recordState).toBe(1)
    expect(b.state.fileBeanList.map((r) => r.fileName)).toEqual([expect.stringMatching(/^vantor_audio_recorder_\d+\.wav$/)])
    await vi.advanceTimersByTimeAsync(10_000)
    await start(b)
    const second = FakeSoundRecorder.instances[1]!
    await vi.advanceTimersByTimeAsync(45_000) // past the first recording's 60 s mark
    expect(second.recording).toBe(true)
    expect(b.state.recordState).toBe(0)
    await vi.advanceTimersByTimeAsync(15_000) // its own 60 s
    expect(second.recording).toBe(false)
    expect(b.state.recordState).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.state.fileBeanList).toHaveLength(2)
  })

  // Six recordings of 59 s make 354 s, above the limit of 300 s at which tick() cancels a
  // recording. Without the reset in startAudioRecording() the sixth would be lost. Each stays just
  // under the 60-second automatic stop.
  it('counts the seconds of the current recording only', async () => {
    vi.useFakeTimers()
    const b = recordingBox()
    for (let k = 0; k < 6; k++) {
      await start(b)
      await vi.advanceTimersByTimeAsync(59_000)
      expect(b.state.recordSeconds).toBe(59)
      await b.state.stopAndUpload(k)
      await vi.advanceTimersByTimeAsync(1)
    }
    // the sixth recording was still taken, after more than five minutes of recording in this box
    expect(b.state.fileBeanList).toHaveLength(6)
  })

  it('a refused microphone shows the permission toast and records nothing', async () => {
    const b = recordingBox()
    // This has to follow recordingBox(), which grants the permission.
    setPermissionService({ status: async () => 'denied', request: async () => 'denied' })
    expect(await b.state.initAudioRecording()).toBe(false)
    expect(b.toasts).toEqual(['您必须接受权限！'])
    // 1 means not recording, the value the box starts with; a successful start sets it to 0.
    expect(b.state.recordState).toBe(1)
  })
})
