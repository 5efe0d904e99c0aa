/*
 * Holds the Chinese texts as one constant, offered under the key "zh". The minute text has no
 * leading blank, so a price reads "/60分钟".
 */
import type { YArtistLocalizations } from './yartist_localizations';

export const YArtistLocalizationsZh: YArtistLocalizations = {
  localeName: 'zh',
  timing: '计时中',
  onBreak: '休息中',
  idle: '空闲中',
  reserved: '已预约',
  minute: '分钟',
  artistList: '助教列表',
  loadingList: '正在加载中...',
  all: '全部',
  noSkills: '暂未设置技能',
  noIntroduction: '暂无介绍',
  partnerEvaluation: '球友评价',
  allEvaluations: '全部评价',
  next: '下一个',
  chillWithShe: '找TA玩',
  selfOrderDisabled: '商户未开启自助下单，请至收银台下单。',
  clockInType: '上钟类型',
  confirm: '确认',
  selectSkillFirst: '请先选择技能类型',
};
