/**
 * The sign-in page's geometry as a style sheet, so that markup written before any script has
 * run is laid out right at every window size. Lengths follow the box inside the safe insets:
 * the page's root is a size container whose content box is that area (100cqw × 100cqh).
 *
 * Portrait, with h the area's height and w its width:
 * - top inset of the content: 38 + 107·t, with t = (h − 520) / 240 clamped to 0…1
 * - brand mark: (w − 48) · 0.79 wide, kept within 200…300, lifted by (h − 560) · 0.3 within 0…80
 * - gap under the brand: 28 + 44·t
 * Landscape (the window wider than high): top 20, brand 245 wide and not lifted, gap 20; the
 * register entry joins the row of 登录 and 试玩体验, as a second row would not fit the height.
 * With the on-screen keyboard open (known only from script, after interaction) the top is 14.
 */
export const LOGIN_LAYOUT_CSS = `
.kelo-login{container-type:size}
.kelo-login-content{--login-top:clamp(38px,38px + (100cqh - 520px) * 107 / 240,145px);padding:var(--login-top) 24px 24px}
.kelo-login[data-keyboard] .kelo-login-content{--login-top:14px}
.kelo-login-column{min-height:max(0px,100cqh - var(--login-top) - 24px)}
.kelo-login-brand{transform:translateY(calc(-1 * clamp(0px,(100cqh - 560px) * 0.3,80px)))}
.kelo-login-brand>svg{width:clamp(200px,(100cqw - 48px) * 0.79,300px);height:calc(clamp(200px,(100cqw - 48px) * 0.79,300px) * 96 / 300)}
.kelo-login-brand-gap{height:clamp(28px,28px + (100cqh - 520px) * 44 / 240,72px)}
.kelo-login-foot-gap{height:48px}
.kelo-login-actions{display:flex;flex-wrap:wrap;column-gap:16px;row-gap:12px}
.kelo-login-action{flex:1 1 calc(50% - 8px);min-width:0}
.kelo-login-register{flex:0 0 50%;padding:0 4px;margin:0 auto;box-sizing:border-box}
@media (orientation:landscape){
.kelo-login-content{--login-top:20px}
.kelo-login-brand{transform:translateY(0px)}
.kelo-login-brand>svg{width:245px;height:calc(245px * 96 / 300)}
.kelo-login-brand-gap{height:20px}
.kelo-login-foot-gap{height:6px}
.kelo-login-actions{flex-wrap:nowrap}
.kelo-login-action,.kelo-login-register{flex:1 1 0;padding:0;margin:0}
}
`;
