/** The pillar and earth-plate start of the year and month charts, from arithmetic alone. */
export interface YearMonthInput {
  readonly stem: number;
  readonly branch: number;
  readonly earthStart: number;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

function checkYear(year: number): void {
  if (!Number.isInteger(year) || year < 1 || year > 9999) {
    throw new RangeError(`Year ${year} is outside 1..9999`);
  }
}

/** The year pillar and the yuan's start house (上元 1, 中元 4, 下元 7) of the Chinese year of `year`. */
export function yearChartInput(year: number): YearMonthInput {
  checkYear(year);
  const n = mod(year - 4, 60);
  const yuan = mod(Math.trunc((year - 64) / 60), 3);
  return {
    stem: (n % 10) + 1,
    branch: (n % 12) + 1,
    earthStart: [1, 4, 7][yuan],
  };
}

/** The month pillar (正月 = 寅) and the start house of Chinese month `month` of `year`. */
export function monthChartInput(year: number, month: number): YearMonthInput {
  checkYear(year);
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`Month ${month} is outside 1..12`);
  }
  const n = mod(year - 4, 60);
  const s1 = ((n % 10) * 2 + 3) % 10;
  return {
    stem: ((s1 + month + 8) % 10) + 1,
    branch: ((month + 1) % 12) + 1,
    earthStart: [7, 1, 4][Math.floor(n / 5) % 3],
  };
}

/** Centre purple-white star of a month by year-branch group (row) and month branch 1..12 (column). */
const MONTH_CENTER_STARS: readonly (readonly number[])[] = [
  [0, 1, 9, 2, 1, 9, 8, 7, 6, 5, 4, 3, 2], // 寅 巳 申 亥 years
  [0, 7, 6, 8, 7, 6, 5, 4, 3, 2, 1, 9, 8], // 子 卯 午 酉 years
  [0, 4, 3, 5, 4, 3, 2, 1, 9, 8, 7, 6, 5], // 辰 未 戌 丑 years
];

/** The purple-white star (1 一白 … 9 九紫) that stands in the centre. */
export const purpleWhiteCenter = {
  year(year: number): number {
    const c = mod(mod(year - 1864, 180), 9);
    return mod(9 - c, 9) + 1;
  },
  month(year: number, monthBranch: number): number {
    const yearBranch = mod(year - 4, 60) % 12;
    return MONTH_CENTER_STARS[(yearBranch + 1) % 3][monthBranch];
  },
};

/** Flies the nine purple-white stars from the centre: houses 5, 6, … 9, 1, … 4 get Z, Z + 1, … */
export function layPurpleWhiteStars(stars: Int8Array, center: number): void {
  for (let i = 0; i < 9; i++) {
    stars[((4 + i) % 9) + 1] = ((center - 1 + i) % 9) + 1;
  }
}
