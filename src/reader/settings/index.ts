export {
  ReaderTypography,
  defaultReaderTypography,
  typographyFromJson,
  typographyToJson,
} from './readerTypography';
