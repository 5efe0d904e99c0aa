// The member's competition list, which hands a game to the competition boards.

export { ICompetition, RouterEx } from './api';
export { CompetitionListController } from './controller';
export { CompetitionRoundPlayerGame, playerNameText, RoundGamePlayer, winCountText } from './model';
export { CompetitionGameList, type CompetitionGameListProps, gameVSTile, openCompetitionList } from './page';
