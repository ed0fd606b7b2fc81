/**
 * The first screen's HTML, written into index.html at build time (vite.config.ts): the login page
 * and the privacy dialog as the app draws them, in plain elements and the CSS of
 * `firstScreen.css`, so a phone on a slow network shows them, and takes typing, before the app's
 * scripts have arrived. Its texts are the login page's own; `LoginPage.test.tsx` compares the two.
 * Plain strings only: the build runs this in Node.
 */
import type { PolicySection } from "../../overlays/agreements/policySection";
import { FIRST, FIRST_SCREEN_ID } from "../../utils/firstScreenParts";

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

/** The pictures the screen shows, as the build resolves them. */
export interface FirstScreenPictures {
  readonly logo: string;
  readonly weChat: string;
}

function button(name: string, className: string, label: string): string {
  return `<button type="button" class="${className}" data-first="${name}">${escape(label)}</button>`;
}

function policyHtml(sections: readonly PolicySection[]): string {
  return sections
    .map(
      (section) =>
        `<section><p><strong>${escape(section.heading)}</strong></p>${section.paragraphs
          .map((paragraph) => `<p>${escape(paragraph)}</p>`)
          .join("")}</section>`,
    )
    .join("");
}

// Ionicons' "exit-outline" path (MIT), drawn as the toolbar's icon-only button draws it.
const EXIT_ICON =
  '<svg class="vfs-exit__icon" viewBox="0 0 512 512" aria-hidden="true"><path d="M320 176v-40a40 40 0 0 0-40-40H88a40 40 0 0 0-40 40v240a40 40 0 0 0 40 40h192a40 40 0 0 0 40-40v-40M384 176l80 80-80 80M191 256h273"/></svg>';

/**
 * The screen, hidden until the page's first script says it is the screen to show. Its pictures
 * load lazily, which for a hidden screen is never: a logged-in start does not fetch them.
 */
export function firstScreenHtml(
  policy: readonly PolicySection[],
  pictures: FirstScreenPictures,
): string {
  return `<div id="${FIRST_SCREEN_ID}" class="vfs" hidden>
<div class="vfs-page">
<header class="vfs-toolbar"><button type="button" class="vfs-exit" data-first="${FIRST.exit}" aria-label="退出">${EXIT_ICON}</button><h1 class="vfs-title">登录</h1></header>
<main class="vfs-content"><div class="vfs-form">
<img class="vfs-logo" src="${escape(pictures.logo)}" alt="Vexlo" width="150" height="150" loading="lazy" />
<input class="vfs-field" data-first="${FIRST.phone}" type="tel" inputmode="numeric" autocomplete="tel" aria-label="输入手机号" placeholder="输入手机号" />
<div class="vfs-error" data-first="${FIRST.phoneError}" hidden>请输入11位手机号</div>
<input class="vfs-field" data-first="${FIRST.password}" type="password" aria-label="输入密码" placeholder="输入密码" />
<button type="button" class="vfs-login" data-first="${FIRST.login}" aria-disabled="true">登录</button>
<div class="vfs-agreement"><input type="checkbox" class="vfs-check" data-first="${FIRST.agreed}" aria-label="我已阅读并同意" /><span>我已阅读并同意</span>${button(FIRST.privacyLink, "vfs-link", "《隐私协议》")}<span>和</span>${button(FIRST.agreementLink, "vfs-link", "《用户协议》")}</div>
<div class="vfs-links">${button(FIRST.register, "vfs-text", "还没有注册吗？点击注册")}${button(FIRST.forgot, "vfs-text", "找回密码")}</div>
<button type="button" class="vfs-wechat" data-first="${FIRST.weChat}" aria-label="微信登录"><img src="${escape(pictures.weChat)}" alt="" width="40" height="40" loading="lazy" /></button>
</div><div class="vfs-footer"></div></main>
</div>
<div class="vfs-backdrop" data-first="${FIRST.dialog}">
<div class="vfs-dialog" role="alertdialog" aria-modal="true" aria-label="隐私政策">
<h2 class="vfs-dialog__title">隐私政策</h2>
<div class="vfs-dialog__content" data-first="${FIRST.dialogText}" tabindex="0"><div class="vexlo-policy">${policyHtml(policy)}</div></div>
<div class="vfs-dialog__buttons">${button(FIRST.refuse, "vfs-dialog__button", "拒绝")}${button(FIRST.agree, "vfs-dialog__button", "同意")}</div>
</div>
</div>
</div>`;
}
