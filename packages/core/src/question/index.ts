// The question types (事类), their 用神 and the reading of a question on a chart.
export {
  QUESTION_TYPES,
  questionTypeOf,
  type QuestionType,
  type UseGod,
  type UseGodGrade,
  type UseGodSign,
} from "./questions.data.js";
export {
  favoursQuestion,
  natalPalaceOf,
  palaceRelationsOf,
  questionSummary,
  readUseGod,
  useGodPalace,
  type QuestionChart,
  type QuestionSummary,
  type UseGodPattern,
  type UseGodReading,
} from "./questionSummary.js";
export { JUDGEMENT } from "./judgement.data.js";
export {
  gatePalaceRelation,
  palaceToAsker,
  starPalaceRelation,
  type GatePalaceRelation,
  type PalaceToAsker,
  type StarPalaceRelation,
} from "./relations.js";
