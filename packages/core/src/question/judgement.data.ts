// The rows a 用神's judgement is made of, one per chart fact. The 门宫 lines are those of the
// common 八门歌诀 (吉门克宫吉不就 …); the rest follow the readings of the judging checklist.

export const JUDGEMENT = Object.freeze({
  absent: "盘中未见，不论。",
  strong: "旺相，事可成",
  weak: "休囚，事迟或不成",
  /** 旺相 and vacant: 假空, only delayed. */
  falseVoid: "逢空而有气，为假空，待出空填实方应",
  /** 休囚 (or no vigour) and vacant: 真空. */
  trueVoid: "逢空而无气，为真空，事虚难成",
  horse: "逢马星，主动而速",
  horseVoid: "马逢空，动而无果",
  tomb: "入墓，主困滞昏暗",
  punished: "击刑，主刑伤争斗",
  gate: Object.freeze({
    good: Object.freeze({
      比和: "吉门比和，吉",
      门生宫: "吉门生宫，小得而有耗",
      宫生门: "吉门相生有大利",
      "门克宫(门迫)": "吉门克宫吉不就",
      "宫克门(门受制)": "吉门被克吉不就",
    }),
    bad: Object.freeze({
      比和: "凶门比和，凶不减",
      门生宫: "凶门生宫，其凶稍减",
      宫生门: "凶门得生祸难避",
      "门克宫(门迫)": "凶门克宫事更凶",
      "宫克门(门受制)": "凶门被克凶不起",
    }),
    plain: Object.freeze({
      比和: "",
      门生宫: "",
      宫生门: "",
      "门克宫(门迫)": "门迫，事受制",
      "宫克门(门受制)": "",
    }),
  }),
  goodPattern: "得吉格，助其成",
  voidPattern: "吉格落空，空亡不为格",
  badPattern: "逢凶格，事有阻",
  /** How the 用神's palace stands to the asker's (我). */
  toAsker: Object.freeze({
    同宫: "与求测人同宫，顺而速",
    比和: "与求测人比和，顺而速",
    生我: "其事来就我",
    我生: "我去求之，有所耗费",
    我克: "我能得之，须费力",
    克我: "来克我，受阻",
  }),
  /** How the matter's palace (时干) stands to the asker's. */
  matter: Object.freeze({
    同宫: "时干与日干同宫，事与人合，顺而速。",
    比和: "时干与日干比和，顺而速。",
    生我: "时干生日干，其事来就我。",
    我生: "日干生时干，我去求之，有所耗费。",
    我克: "日干克时干，我能制其事，须费力。",
    克我: "时干克日干为损明，事来克我，受阻。",
  }),
});
