import fileSelect from './assets/fileImages/fileSelect.png'
import imgRecording from './assets/fileImages/imgRecording.png'
import videoRecording from './assets/fileImages/videoRecording.png'
import voiceRecordingStart from './assets/fileImages/voiceRecordingStart.png'
import voiceRecordingEnd from './assets/fileImages/voiceRecordingEnd.png'
import jpg from './assets/fileImages/jpg.png'
import vidoe from './assets/fileImages/vidoe.png'
import voice from './assets/fileImages/voice.png'
import pdf from './assets/fileImages/pdf.png'
import excel from './assets/fileImages/excel.png'
import word from './assets/fileImages/word.png'
import txt from './assets/fileImages/txt.png'
import unknown from './assets/fileImages/unknown.png'
import addPerson from './assets/images/addPerson.png'
import close from './assets/images/close.png'

/** The box's bundled pictures. */
export const fileImages = {
  fileSelect,
  imgRecording,
  videoRecording,
  voiceRecordingStart,
  voiceRecordingEnd,
  jpg,
  vidoe,
  voice,
  pdf,
  excel,
  word,
  txt,
  unknown,
  addPerson,
  close,
}
