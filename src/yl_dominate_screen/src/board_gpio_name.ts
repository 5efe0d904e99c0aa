/** Board models (compared exactly, first row wins) and their USB power lines in switching order. */
type GpioTable = readonly (readonly [models: readonly string[], names: readonly string[]])[];

const kIO = ['IO1', 'IO2', 'IO3', 'IO4'] as const;

/** The chip's port names. */
const kRealNames: GpioTable = [
  [['YC-20A'], ['PI11', 'PI10', 'PB18', 'PB19']],
  [['YC-339', 'YC-339E'], kIO],
  [['YC-328E'], ['PO4', 'PO3', 'PO14', 'PO15', 'PO2', 'PO1', 'PO12', 'PO13']],
  [['YC-40A'], ['PB14', 'PB15', 'PB16', 'PB17']],
  [['YC-40M'], ['PB19', 'PB18', 'PH0', 'PH1']],
  [['YC-83A'], ['PE14', 'PE15', 'PE16']],
  [['YC-3568', 'YC-972', 'YC-356', 'YC-3588', 'YC-H133', 'YC-H352', 'YC-982', 'YC-H527'], kIO],
];

/** The labels printed on the board. */
const kSilkNames: GpioTable = [
  [
    ['YC-20A', 'YC-20M'],
    ['IO1/PI11', 'IO2/PI10', 'IO3/PB18', 'IO4/PB19'],
  ],
  [['YC-40A'], ['IO1/PB14', 'IO2/PB15', 'IO3/PB16', 'IO4/PB17']],
  [['YC-40M'], ['GPIO1', 'GPIO2', 'GPIO3', 'GPIO4']],
  [['YC-64A'], ['PE0', 'PE1', 'PE2', 'PE3', 'PE12', 'PE13', 'PE14', 'PE15']],
  [['YC-83A'], ['IO3/PE14', 'IO2/PE15', 'IO1/PE16']],
  [['YC-83E'], ['PE16', 'PH4', 'PE14', 'PE15']],
  [['YC-328', 'YC-328D'], kIO],
  [['YC-328E'], ['4', '3', '2', '1', 'IO2', 'IO1', '继电器1', '继电器2']],
  [['YC-328S'], kIO],
  [
    ['YC-339A', 'YC-339V'],
    ['IO4', 'IO3', 'IO2', 'IO1'],
  ],
  [['YC-312', 'YC-3568', 'YC-972', 'YC-356', 'YC-3588', 'YC-H133', 'YC-H352', 'YC-982', 'YC-H527'], kIO],
];

function lookup(table: GpioTable, model: string): string[] | undefined {
  const row = table.find(([models]) => models.includes(model));
  return row ? [...row[1]] : undefined;
}

/** The GPIO line names of each board model; every call returns a new list. */
export class BoardGpioName {
  getBoradGpioRealName(model: string): string[] {
    return lookup(kRealNames, model) ?? this.getBoardGpioSilkName(model);
  }

  getBoardGpioSilkName(model: string): string[] {
    return lookup(kSilkNames, model) ?? [...kIO];
  }
}
