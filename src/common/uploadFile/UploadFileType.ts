/** The kind of file an upload box adds; a box without one offers every way of adding. */
export enum UploadFileType {
  image = 'image',
  video = 'video',
  audio = 'audio',
}
