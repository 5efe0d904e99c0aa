/** The texts of the request road. */
export interface YHttpLocalizations {
  readonly localeName: string;
  /** A reply without an envelope: its message, and the text of `getHttpErrorInfo` for it. */
  readonly networkRequestFailed: string;
  /** A reply without an envelope: its error value. */
  readonly unsupportedDataStructure: string;
  /** Any other failure, as `getHttpErrorInfo` shows it. */
  readonly networkRequestError: string;
  readonly connectTimeout: string;
  readonly badCertificate: string;
  readonly connectionError: string;
}
