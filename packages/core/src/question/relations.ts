// The five-element relations a reading names: a gate or star with its palace (门宫生克, 星宫生克)
// and one palace with another (宫宫生克).

/** Element 0 木 1 火 2 土 3 金 4 水 of the palaces 1..9 (5 土). */
const PALACE_ELEMENT = [-1, 4, 2, 0, 0, 2, 3, 3, 2, 1];
/** Element of the gates and stars by their codes (1 休/蓬 … 8 开/心, 9 中门/禽). */
const CODE_ELEMENT = [-1, 4, 2, 0, 0, 1, 2, 3, 3, 2];

/** How element `a` stands to element `b`: 0 the same, 1 a produces b, 2 b produces a, 3 a overcomes b, 4 b overcomes a. */
function relate(a: number, b: number): 0 | 1 | 2 | 3 | 4 {
  if (a === b) return 0;
  if ((a + 1) % 5 === b) return 1;
  if ((b + 1) % 5 === a) return 2;
  if ((a + 2) % 5 === b) return 3;
  return 4;
}

export type GatePalaceRelation =
  "比和" | "门生宫" | "宫生门" | "门克宫(门迫)" | "宫克门(门受制)";

export type StarPalaceRelation =
  "比和" | "星生宫" | "宫生星" | "星克宫" | "宫克星";

/** 门宫生克 of a gate (code 1..9) in a palace (1..9); null where there is no gate. */
export function gatePalaceRelation(
  gate: number,
  palace: number,
): GatePalaceRelation | null {
  if (gate < 1 || gate > 9) return null;
  const r = relate(CODE_ELEMENT[gate], PALACE_ELEMENT[palace]);
  return (
    ["比和", "门生宫", "宫生门", "门克宫(门迫)", "宫克门(门受制)"] as const
  )[r];
}

/**
 * 星宫生克 of a star (code 1..9) in a palace. There is no standard "星迫": a star overcoming its
 * palace is named as such, never 门迫.
 */
export function starPalaceRelation(
  star: number,
  palace: number,
): StarPalaceRelation | null {
  if (star < 1 || star > 9) return null;
  const r = relate(CODE_ELEMENT[star], PALACE_ELEMENT[palace]);
  return (["比和", "星生宫", "宫生星", "星克宫", "宫克星"] as const)[r];
}

/** 宫宫生克 seen from the asker's palace (我) towards another palace (X). */
export type PalaceToAsker = "同宫" | "比和" | "生我" | "我生" | "我克" | "克我";

export function palaceToAsker(asker: number, other: number): PalaceToAsker {
  if (asker === other) return "同宫";
  const r = relate(PALACE_ELEMENT[other], PALACE_ELEMENT[asker]);
  return (["比和", "生我", "我生", "克我", "我克"] as const)[r];
}
