/**
 * The platform's brand mark at the given width (a drawn stand-in for the bundle's logo image);
 * without one, a style sheet of the page sizes it.
 */
export function AuthStageBrand({ width }: { width?: number }) {
  return (
    <svg
      role="img"
      aria-label="凯洛在线"
      width={width}
      height={width === undefined ? undefined : (width * 96) / 300}
      viewBox="0 0 300 96"
      style={{ display: 'block', flex: 'none' }}
    >
      <defs>
        <linearGradient id="auth-brand-gold" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fff1c4" />
          <stop offset="0.55" stopColor="#e2c28c" />
          <stop offset="1" stopColor="#a9803f" />
        </linearGradient>
      </defs>
      <g fill="none" stroke="url(#auth-brand-gold)" strokeWidth="3">
        <path d="M48 10l30 18v40L48 86 18 68V28z" />
        <path d="M48 24l18 10v24L48 70 30 58V34z" />
      </g>
      <text x="48" y="56" textAnchor="middle" fontSize="22" fontWeight="800" fill="url(#auth-brand-gold)">
        K
      </text>
      <text x="96" y="54" fontSize="40" fontWeight="800" letterSpacing="4" fill="url(#auth-brand-gold)">
        凯洛在线
      </text>
      <text x="98" y="80" fontSize="13" letterSpacing="5.5" fill="#cdb789">
        KELO LIVE CASINO
      </text>
    </svg>
  );
}
