import { ApplicationException } from '../../../app/exception/application_exception';

/** A file the uploader refused before sending it. */
export abstract class FileUploaderException extends ApplicationException {
  override name = 'FileUploaderException';

  constructor(
    /** The refused file's size in bytes. */
    readonly fileSize: number,
    message: string,
  ) {
    super(message);
  }
}

export class FileIsTooLargeException extends FileUploaderException {
  override name = 'FileIsTooLargeException';
}
