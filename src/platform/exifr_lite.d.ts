// exifr's lite build (JPEG, HEIC and TIFF; EXIF and GPS) has the full build's API. The full
// build is not used: it holds a dynamic import() for Node's file system, which Hermes refuses.
declare module 'exifr/dist/lite.umd.js' {
  export { gps } from 'exifr';
}
