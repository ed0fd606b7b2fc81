// The question types (事类) and the 用神 each is read by, after the practitioner's 事类 tables.
// 主 marks the signs the judgement and the hour search rest on; 辅 the ones read beside them.

/** Where a 用神 stands on the chart. */
export type UseGodSign =
  | { readonly kind: "gate"; readonly code: number }
  | { readonly kind: "star"; readonly code: number }
  | { readonly kind: "stem"; readonly stem: number }
  | { readonly kind: "divinity"; readonly code: number }
  | { readonly kind: "horse" }
  | { readonly kind: "pillar"; readonly pillar: 2 | 3 }
  | { readonly kind: "natal" };

/** How far the schools agree on a row: 通行 agreed, 诸家不一 varies by school, 待考 unverified. */
export type UseGodGrade = "通行" | "诸家不一" | "待考";

/** One 用神 row of a question type. */
export interface UseGod {
  readonly name: string;
  readonly sign: UseGodSign;
  readonly role: "主" | "辅";
  /** What it stands for in this question. */
  readonly meaning: string;
  readonly source: string;
  readonly grade: UseGodGrade;
}

export interface QuestionType {
  readonly name: string;
  readonly useGods: readonly UseGod[];
}

const gate = (code: number): UseGodSign => ({ kind: "gate", code });
const star = (code: number): UseGodSign => ({ kind: "star", code });
const stem = (s: number): UseGodSign => ({ kind: "stem", stem: s });
const ZHI_FU: UseGodSign = { kind: "divinity", code: 1 };
const LIU_HE: UseGodSign = { kind: "divinity", code: 4 };
const HORSE: UseGodSign = { kind: "horse" };
const DAY: UseGodSign = { kind: "pillar", pillar: 2 };
const HOUR: UseGodSign = { kind: "pillar", pillar: 3 };
const NATAL: UseGodSign = { kind: "natal" };

const ZHISHI = "八门执事歌";
const SONG = "《烟波钓叟歌》";
const MODERN = "今人通用";
const TRADITION = "旧说";

const row = (
  name: string,
  sign: UseGodSign,
  role: "主" | "辅",
  meaning: string,
  source: string,
  grade: UseGodGrade = "通行",
): UseGod => Object.freeze({ name, sign, role, meaning, source, grade });

/** The question types a chart can be read for, in the order the chooser lists them. */
export const QUESTION_TYPES: readonly QuestionType[] = Object.freeze(
  [
    {
      name: "求财",
      useGods: [
        row("生门", gate(2), "主", "利润", `${ZHISHI}“欲求财利往生方”`),
        row("戊", stem(5), "主", "本钱", `${MODERN}：戊为资本`),
        row("开门", gate(8), "辅", "店铺、单位", MODERN),
        row("六合", LIU_HE, "辅", "中介", MODERN),
      ],
    },
    {
      name: "婚姻/感情",
      useGods: [
        row("乙", stem(2), "主", "女方", "乙庚合：乙为庚之财（妻）"),
        row("庚", stem(7), "主", "男方", "乙庚合：庚为乙之官（夫）"),
        row("六合", LIU_HE, "主", "婚姻、媒人", TRADITION),
        row("休门", gate(1), "辅", "家庭", TRADITION),
      ],
    },
    {
      name: "疾病",
      useGods: [
        row("天芮", star(6), "主", "病（所落为病位）", "天芮为病星"),
        row("死门", gate(6), "主", "危", TRADITION),
        row("生门", gate(2), "辅", "生机", TRADITION),
        row("天心", star(8), "辅", "医生", TRADITION),
        row("乙", stem(2), "辅", "药", `${TRADITION}；或以乙为医`, "诸家不一"),
      ],
    },
    {
      name: "出行",
      useGods: [
        row("开门", gate(8), "主", "远行", `${ZHISHI}“征战远行开门吉”`),
        row("马星", HORSE, "主", "动、车马", TRADITION),
        row("休门", gate(1), "辅", "安行", TRADITION),
      ],
    },
    {
      name: "官司",
      useGods: [
        row("惊门", gate(7), "主", "讼、律师", `${SONG}“惊能擒讼有声名”`),
        row("开门", gate(8), "主", "法院", MODERN, "待考"),
        row(
          "值符",
          ZHI_FU,
          "主",
          "法官",
          `${TRADITION}；或以开门为法官`,
          "诸家不一",
        ),
        row("庚", stem(7), "辅", "对方、阻隔", TRADITION),
        row("丁", stem(4), "辅", "文书、判决", TRADITION),
      ],
    },
    {
      name: "求职/考试",
      useGods: [
        row("开门", gate(8), "主", "职位", TRADITION),
        row("值符", ZHI_FU, "主", "上司、考官", TRADITION),
        row("丁", stem(4), "主", "录用文书、成绩", MODERN),
        row("景门", gate(5), "辅", "面试、试卷", MODERN),
        row("休门", gate(1), "辅", "贵人", `${ZHISHI}“休门见贵最为良”`),
      ],
    },
    {
      name: "寻人/行人",
      useGods: [
        row("时干", HOUR, "主", "所寻之人", TRADITION, "诸家不一"),
        row("六合", LIU_HE, "主", "行人", TRADITION, "诸家不一"),
        row("马星", HORSE, "辅", "动、归", TRADITION),
        row("杜门", gate(4), "辅", "藏", TRADITION),
      ],
    },
    {
      name: "失物",
      useGods: [
        row("时干", HOUR, "主", "失物", TRADITION),
        row("六合", LIU_HE, "辅", "失物、藏处", TRADITION, "诸家不一"),
        row("杜门", gate(4), "辅", "被藏", TRADITION),
      ],
    },
    {
      name: "合作/交易",
      useGods: [
        row("六合", LIU_HE, "主", "合作、交易", TRADITION),
        row("生门", gate(2), "辅", "利", TRADITION),
        row("戊", stem(5), "辅", "资金", MODERN),
        row("丁", stem(4), "辅", "合同", TRADITION),
      ],
    },
    {
      name: "自身运势",
      useGods: [
        row("日干", DAY, "主", "求测人（此问）", TRADITION),
        row("年命", NATAL, "主", "求测人（长远）", TRADITION),
        row("值符", ZHI_FU, "辅", "贵人", TRADITION),
        row("开门", gate(8), "辅", "事业", TRADITION),
        row("生门", gate(2), "辅", "财", TRADITION),
      ],
    },
  ].map((q) => Object.freeze({ ...q, useGods: Object.freeze(q.useGods) })),
);

/** The question type of a name, or undefined. */
export const questionTypeOf = (name: string): QuestionType | undefined =>
  QUESTION_TYPES.find((q) => q.name === name);
