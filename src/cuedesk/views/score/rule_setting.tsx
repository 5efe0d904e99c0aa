import { type KeyboardEvent, type MouseEvent, type Ref, useRef, useState } from 'react';
import { Nav, type Route, useRoute } from '~/platform';
import { getLogger } from '~/ylogger';
import { kText, kTheme, WFocus } from '~/yviews';
import { type MScore, type MScoreMode, MScoreRule } from '../../models/score';
import { WModal } from '../../widgets';
import css from './rule_setting.module.css';

const logger = getLogger('WSettingForm');

/** The map the form hands back: match, match type, starting score as typed, and every rule's points. */
export interface ScoreRuleMap extends Record<string, unknown> {
  scoreboard_match_id: number;
  scoreboard_match_type_id: number;
  init_score: string;
  billiards_snooker_rule: { scoreboard_match_rule_id: number; score: number }[];
}

/** Called on each "确定"; it closes the form once the change went through. */
export type RuleSubmit = (rule: ScoreRuleMap, close: () => void) => unknown;

/** Digits only, as the numeric keyboard types them. */
const digits = (text: string) => text.replace(/\D+/g, '');

export interface WSettingItemProps {
  label: string;
  /** The field's text; absent for the drop-down. */
  value?: string;
  onChanged?: (text: string) => void;
  isSelect?: boolean;
  enabled?: boolean;
  modes?: MScoreMode[];
  selectVal?: number;
  onSelect?: (id: number) => void;
}

/**
 * One labelled row. Enter or Select on the focused row moves the focus into its field, and on the
 * field back to the row, so a remote control steps from row to row and types.
 */
export function WSettingItem({
  label,
  value = '',
  onChanged,
  isSelect = false,
  enabled = true,
  modes = [],
  selectVal,
  onSelect,
}: WSettingItemProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement & HTMLSelectElement>(null);
  const backToRow = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== 'Select') return;
    e.preventDefault();
    rowRef.current?.focus();
  };
  return (
    <WFocus
      focusable={enabled}
      focusedScale={1}
      focusedColor="rgba(0, 0, 0, 0.06)"
      focusRef={rowRef as Ref<HTMLDivElement>}
      onTap={() => fieldRef.current?.focus()}
      className={css.row}
    >
      <span className={css.label} style={kText.titleSmall}>
        {label}
      </span>
      {isSelect ? (
        <select
          ref={fieldRef}
          className={css.select}
          value={selectVal ?? ''}
          aria-label={label}
          onKeyDown={backToRow}
          onChange={(e) => onSelect?.(Number(e.target.value))}
        >
          {selectVal === undefined && <option value="" />}
          {modes.map((m) => (
            <option key={m.id} value={m.id}>
              {m.matchTypeName}
            </option>
          ))}
        </select>
      ) : (
        <input
          ref={fieldRef}
          className={css.input}
          value={value}
          disabled={!enabled}
          inputMode="numeric"
          pattern="[0-9]*"
          placeholder="请填写"
          aria-label={label}
          onKeyDown={backToRow}
          onChange={(e) => onChanged?.(digits(e.target.value))}
        />
      )}
    </WFocus>
  );
}

export interface WSettingFormProps {
  match: MScore;
  modes: MScoreMode[];
  onSubmit: RuleSubmit;
}

/** The rule form of a chase-points match. Rule points change the loaded match's rules at once. */
export function WSettingForm({ match, modes, onSubmit }: WSettingFormProps) {
  const route: Route = useRoute();
  const close = () => {
    Nav.removeRoute(route);
  };
  const matchRule = match.matchRule ?? [];
  const [selectVal, setSelectVal] = useState<number | undefined>(match.scoreboardMatchTypeId ?? undefined);
  const [initScore, setInitScore] = useState(match.initScore === null ? '' : String(match.initScore));
  // Each rule row keeps its own text, so two rules of one kind never show each other's points.
  const [ruleTexts, setRuleTexts] = useState(() => matchRule.map((r) => String(r.score)));
  const untouched = match.matchPlayer.every((p) => p.playerScore === match.initScore);

  const changeRule = (index: number, text: string) => {
    matchRule[index].score = text === '' ? 0 : Number.parseInt(text, 10) || 0;
    setRuleTexts((all) => all.map((t, i) => (i === index ? text : t)));
  };
  const submit = () => {
    const rule: ScoreRuleMap = {
      scoreboard_match_id: match.id,
      scoreboard_match_type_id: selectVal ?? 0,
      init_score: initScore,
      billiards_snooker_rule: matchRule.map((r) => ({ scoreboard_match_rule_id: r.id, score: r.score })),
    };
    void onSubmit(rule, close);
  };

  return (
    <div className={css.sheet} data-testid="rule-setting">
      <div className={css.panel}>
        <div style={{ ...kText.titleMedium, textAlign: 'center' }}>规则设置</div>
        <div className={css.rows}>
          <WSettingItem
            label="比赛模式"
            isSelect
            modes={modes}
            selectVal={selectVal}
            onSelect={(id) => {
              logger.debug(`match type ${id}`);
              setSelectVal(id);
            }}
          />
          <WSettingItem label="初始分数" value={initScore} enabled={untouched} onChanged={setInitScore} />
          {matchRule.map((r, i) => (
            <WSettingItem
              key={r.id}
              label={MScoreRule.ruleName(r)}
              value={ruleTexts[i]}
              onChanged={(text) => changeRule(i, text)}
            />
          ))}
        </div>
        <div style={{ ...kText.labelSmall, color: kTheme.disabled, margin: '12px 0' }}>
          注：提交后不会重置当前数据
        </div>
      </div>
      <div className={css.buttons}>
        <button type="button" style={{ background: '#E8E8E8', color: '#050D1A' }} onClick={close}>
          取消
        </button>
        <button type="button" style={{ background: kTheme.primary, color: '#FFFFFF' }} onClick={submit}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Whether the form can be built for the match: it needs the rules and the match type. */
export function canEditRules(match: MScore): boolean {
  return match.matchRule !== null && match.scoreboardMatchTypeId !== null;
}

function RuleSettingDialog(props: WSettingFormProps) {
  const route: Route = useRoute();
  // A tap above the sheet closes it, as the back key does.
  const beside = (e: MouseEvent) => {
    if (e.target === e.currentTarget) Nav.removeRoute(route);
  };
  return (
    <div className={css.layer}>
      <WModal>
        <div className={css.sheetArea} onClick={beside}>
          <WSettingForm {...props} />
        </div>
      </WModal>
    </div>
  );
}

/** Opens the rule form over the score page; returns at once. */
export function showRuleSetting(match: MScore, modes: MScoreMode[], onSubmit: RuleSubmit): void {
  void Nav.dialog(<RuleSettingDialog match={match} modes={modes} onSubmit={onSubmit} />, {
    barrierColor: 'transparent',
  });
}
