// The report form's three attachment rows (pictures, videos, voice) and what the
// submission reads of them.
import { reactive, ref, shallowRef } from 'vue'
import type UploadFileBox from '@/common/uploadFile/UploadFileBox.vue'
import { UploadFileType } from '@/common/uploadFile/UploadFileType'

export type UploadBox = InstanceType<typeof UploadFileBox>

export function useAttachmentRows() {
  const pictureUrlList = shallowRef<string[]>([])
  const videoUrlList = shallowRef<string[]>([])
  const voiceUrlList = shallowRef<string[]>([])
  /** Whether a file of each box is on its way, as the boxes last reported. */
  const uploading = reactive({ picture: false, video: false, voice: false })
  const pictureBox = ref<UploadBox | null>(null)
  const videoBox = ref<UploadBox | null>(null)
  const voiceBox = ref<UploadBox | null>(null)

  const rows = [
    {
      key: 'picture',
      caption: '请上传图片（图片不得超过15M，数量不能超过5个）',
      type: UploadFileType.image,
      box: pictureBox,
      list: pictureUrlList,
    },
    {
      key: 'video',
      caption: '请上传视频（视频不得超过50M，数量不能超过5个）',
      type: UploadFileType.video,
      box: videoBox,
      list: videoUrlList,
    },
    {
      key: 'voice',
      caption: '请上传音频（音频不得超过15M，数量不能超过5个）',
      type: UploadFileType.audio,
      box: voiceBox,
      list: voiceUrlList,
    },
  ] as const

  /** Whether a file of each row is still on its way, by the last report or by the box itself. */
  function uploadingNow() {
    return {
      picture: uploading.picture || pictureBox.value?.isUploading() === true,
      video: uploading.video || videoBox.value?.isUploading() === true,
      voice: uploading.voice || voiceBox.value?.isUploading() === true,
    }
  }

  /** The stored paths of each row. */
  function paths() {
    return {
      pictureUrls: pictureBox.value?.storedPaths() ?? pictureUrlList.value,
      videoUrls: videoBox.value?.storedPaths() ?? videoUrlList.value,
      voiceUrls: voiceBox.value?.storedPaths() ?? voiceUrlList.value,
    }
  }

  return { rows, uploading, uploadingNow, paths }
}

export type AttachmentRows = ReturnType<typeof useAttachmentRows>
