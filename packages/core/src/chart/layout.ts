/**
 * The marks of a chart beside its plate. The plate itself is laid by `layPlate`
 * (`search/leanChart.ts`), the one rule of the lean chart, and packed into the chart's compact plate
 * (`House.ts`), which its houses read.
 */

/**
 * The vacant pair by the offset 0..11 of a decade's last branch: frozen once here, so every chart
 * hands out a frozen pair without building one.
 */
const VACANCY_PAIRS: readonly (readonly [number, number])[] = Array.from(
  { length: 12 },
  (_, v) => {
    const pair: readonly [number, number] = [((v + 11) % 12) + 1, v + 1];
    return Object.freeze(pair);
  },
);

/** The two vacant branches (空亡) of a pillar's decade, earlier first (a frozen pair). */
export const vacancyOf = (stem: number, branch: number) =>
  VACANCY_PAIRS[(((branch - stem + 11) % 12) + 12) % 12];

/** The horse branch (马星) of a pillar branch: 申子辰 → 寅 and so on. */
export const horseOf = (branch: number) => ((5 - (branch % 4)) % 4) * 3 + 3;
