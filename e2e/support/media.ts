// Media for the roads' uploads: small real files that pass the file service's check of the
// leading bytes, as plain number lists that cross into the page.
export {
  SAMPLE_JPEG,
  SAMPLE_MP4,
  SAMPLE_OGG,
  SAMPLE_PNG,
  SAMPLE_WEBM,
  sampleWav,
} from '../../standin/routes/media-samples'
