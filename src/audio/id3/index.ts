export { id3v2TagLength } from './bytes';
export { frameKeyNames, id3v1Genres, knownFrameIds, pictureTypeNames } from './tables';
export { firstPicture, readTags, type TagParsers, TagReader } from './tag-reader';
export {
  type AttachedPicture,
  type Id3KeyedValue,
  type Id3Tag,
  type Id3Value,
  type LanguageText,
  type TagParser,
  TagReaderError,
  TagType,
  type UserUrl,
} from './types';
