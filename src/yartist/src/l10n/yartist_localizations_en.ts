/*
 * Holds the English texts as one constant, which lookupYArtistLocalizations offers under the key
 * "en". The interface type makes a missing text a compile error.
 */
import type { YArtistLocalizations } from './yartist_localizations';

/**
 * The minute text starts with a blank because it is appended straight to the number: "/60 minute".
 */
export const YArtistLocalizationsEn: YArtistLocalizations = {
  localeName: 'en',
  timing: 'Timing',
  onBreak: 'OnBreak',
  idle: 'Idle',
  reserved: 'Reserved',
  minute: ' minute',
  artistList: 'Artist List',
  loadingList: 'Loading...',
  all: 'All',
  noSkills: 'No skills set',
  noIntroduction: 'No introduction',
  partnerEvaluation: "Badminton partner's evaluation",
  allEvaluations: 'All evaluations',
  next: 'Next',
  chillWithShe: 'Chill with she',
  selfOrderDisabled:
    'The merchant has not enabled self-service ordering. Please place your order at the cashier.',
  clockInType: 'Clock-in type',
  confirm: 'Confirm',
  selectSkillFirst: 'Please select the skill type first',
};
