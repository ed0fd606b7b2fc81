// The steps and texts of every guided tour, keyed by the `data-tour` value of each control.
import { step, type Tour, type TourLine, type TourStep } from "./Tour";

/** A heading (size 16, centred) over bullet lines (size 14, left-aligned). */
function headed(id: string, heading: string, bullets: readonly string[]) {
  const lines: TourLine[] = [
    { text: heading, size: 16, align: "center", bold: true },
    ...bullets.map((text): TourLine => ({ text, size: 14, align: "left" })),
  ];
  return { id, side: "bottom", lines } satisfies TourStep;
}

/** The other-charts hub: its title bar. */
export const hubTour: Tour = {
  skipCorner: "bottomRight",
  steps: [
    step("tabBar", "bottom", "点击这里可以切换年、月、日家奇门"),
    step("returnToNowButton", "bottom", "点击这里可以快速回到当前时间"),
    step("moreButton", "bottom", "点击这里可以查看更多功能"),
  ],
};

/** The year chart page, run when the hub's tour finishes. */
export const yearTour: Tour = {
  skipCorner: "bottomRight",
  steps: [
    step("yearPicker", "bottom", "上下滑动可以切换年份"),
    step("yearInput", "bottom", "可以直接点击输入年份"),
    step("gameLayout", "bottom", "点击宫位可以查看详细信息"),
    step("strategyButtons", "bottom", "点击这里可以切换寄宫方式"),
  ],
};

/** The build page, part one: the calendar card and, when shown, the day's activities. */
export const buildTourOne: Tour = {
  skipCorner: "topRight",
  steps: [
    step(
      "detailSwitch",
      "bottom",
      "开启详细按钮可以进一步查看每天的日柱，以及是否是黄道吉日",
    ),
    step(
      "datePicker",
      "bottom",
      "点击选择日期时间可以使用公历/阴历确定所需时间，范围是公元2年1月1日至9998年12月31日",
    ),
    step("fortuneAdvice", "bottom", "此处可查看每日宜忌"),
  ],
};

/** The build page, part two, after the page has scrolled to its end. */
export const buildTourTwo: Tour = {
  skipCorner: "topRight",
  steps: [
    step(
      "location",
      "top",
      "可以选择省份城市，也可以点击“经度”后输入或获取当前经度",
    ),
    step(
      "moreOptions",
      "top",
      "可以展开更多选项进行时家奇门选项设置，包括排盘模型、排盘方式、天神、隐干、寄宫方式",
    ),
    step("backToNow", "top", "点击可以回到现在"),
    step("startBuildGame", "top", "点击“开始排盘”后即可跳转时家奇门"),
  ],
};

/** The chart page, part one: the title bar, the header and the grid. */
export const chartTourOne: Tour = {
  skipCorner: "bottomRight",
  steps: [
    step("timeButton", "bottom", "点击顶部时钟按钮可以更改起局时间"),
    step("moreOptions", "bottom", "点击右上角三个点可以展开更多选项"),
    step("gameInfo", "bottom", "上方一大块文字部分展示时家奇门局所有信息"),
    {
      id: "gameGrid",
      side: "top",
      lines: [
        {
          text: "下面九宫格呈现时家奇门局，点击每个宫位可查看宫位详解",
          size: 16,
          align: "center",
        },
        { text: "1. 红色标注为主星、主门", size: 16, align: "left" },
        { text: "2. 黄色标注为日干、时干", size: 16, align: "left" },
        {
          text: "3. 蓝色标注为六仪击刑、三奇入墓、八门门迫",
          size: 16,
          align: "left",
        },
      ],
    },
  ],
};

/** The chart page, part two, after the page has scrolled to its end. */
export const chartTourTwo: Tour = {
  skipCorner: "topRight",
  steps: [
    step(
      "timeControl",
      "top",
      "可点击左右按钮切换时辰，也可点击中间刷新按钮回到现在",
    ),
  ],
};

/** The personalization page: its four section heads. */
export const personalizationTour: Tour = {
  skipCorner: "bottomRight",
  steps: [
    headed("personalization-personal", "个人信息设置", [
      "• 设置您的出生信息",
      "• 在奇门局中标注您的年命落宫",
      "• 帮助您更好地理解运势",
    ]),
    headed("personalization-defaults", "默认设置", [
      "• 设置默认的经度和地点",
      "• 选择排盘模型和方式",
      "• 配置天神和隐干显示",
    ]),
    headed("personalization-notice", "通知设置", [
      "• 设置邮件通知",
      "• 接收版本更新消息",
      "• 管理推送提醒",
    ]),
    headed("personalization-font", "字体大小设置", [
      "• 调整应用字体大小",
      "• 适配不同屏幕",
      "• 提升阅读体验",
    ]),
  ],
};

/** The archive management page: the list, the search field and the sync button. */
export const archiveManagementTour: Tour = {
  skipCorner: "bottomRight",
  steps: [
    step("body", "top", "点击可查看每个档案详情"),
    step("search", "bottom", "可以搜索档案标题"),
    step("sync", "bottom", "点击同步按钮同步档案"),
  ],
};

/** The account page: each row's button. */
export const accountTour: Tour = {
  skipCorner: "bottomRight",
  steps: [
    step("logoutButton", "bottom", "点击这里可以退出登录"),
    step("avatarButton", "bottom", "在这里可以修改头像"),
    step("nicknameButton", "bottom", "在这里可以修改昵称"),
    step(
      "emailButton",
      "bottom",
      "在这里可以绑定或解绑邮箱",
      "绑定邮箱后可以接收更新消息",
    ),
    step("wechatButton", "bottom", "在这里可以绑定或解绑微信"),
    step("passwordButton", "bottom", "在这里可以修改密码"),
    step(
      "deleteAccountButton",
      "bottom",
      "如果不再使用本应用，可以在这里注销账号",
      "注意：注销后账号将无法恢复",
    ),
  ],
};
