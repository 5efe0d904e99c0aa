/** The texts of the assistant package. */
export interface YArtistLocalizations {
  readonly localeName: string;
  readonly timing: string;
  readonly onBreak: string;
  readonly idle: string;
  /**
   * MStoreArtist.replacingStatusText compares by this text, so it must differ from the timing and
   * break texts.
   */
  readonly reserved: string;
  /**
   * Joined directly to the number in a price, so any separating blank belongs in the text.
   */
  readonly minute: string;
  readonly artistList: string;
  readonly loadingList: string;
  readonly all: string;
  readonly noSkills: string;
  readonly noIntroduction: string;
  readonly partnerEvaluation: string;
  readonly allEvaluations: string;
  readonly next: string;
  readonly chillWithShe: string;
  readonly selfOrderDisabled: string;
  readonly clockInType: string;
  readonly confirm: string;
  readonly selectSkillFirst: string;
}
