/** A texts set of the self-service screens; each site shows its Chinese or English form by the set. */
export interface YSelfLocalizations {
  readonly localeName: string;
}
