import { kEverydayCells, kMatrixCells, walkCell } from './fault_matrix.cells';
import { test } from './fixtures';
import { withFakeMicrophone } from './talk';

// A fake microphone for the voice message; each cell that records grants it.
test.use({
  launchOptions: withFakeMicrophone(),
});

// FAULT_MATRIX=all walks every cell (npm run bench does); otherwise the cells that matter most.
const all = process.env.FAULT_MATRIX === 'all';

for (const cell of kMatrixCells.filter((c) => all || kEverydayCells.has(c.id))) {
  test(`fault matrix: ${cell.id}`, async ({ page, sim, pageErrors }) => {
    if (cell.call.slow) test.slow();
    await walkCell(page, sim, pageErrors, cell);
  });
}
