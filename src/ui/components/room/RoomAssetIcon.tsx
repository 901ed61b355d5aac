import { memo, type ReactNode } from 'react';

// The room's toolbar pictures (home, settings, menu, coin, user) are images of the app bundle
// that this build does not carry; these drawn stand-ins take their places at the same sizes.

const GOLD = '#e8c27a';
const DARK = 'rgba(20, 16, 10, 0.78)';

function frame(children: ReactNode): ReactNode {
  return (
    <>
      <circle cx="12" cy="12" r="11" fill={DARK} stroke={GOLD} strokeWidth="1.2" />
      {children}
    </>
  );
}

const PICTURES: Readonly<Record<string, ReactNode>> = {
  'home_back.png': frame(
    <path
      d="M6.5 12.2 12 7.5l5.5 4.7M8.3 11v5.5h2.6v-3.2h2.2v3.2h2.6V11"
      fill="none"
      stroke={GOLD}
      strokeWidth="1.5"
    />,
  ),
  'game_setting_btn.png': frame(
    <>
      <circle cx="12" cy="12" r="2.6" fill="none" stroke={GOLD} strokeWidth="1.5" />
      <path
        d="M12 5.5v2M12 16.5v2M5.5 12h2M16.5 12h2M7.4 7.4l1.4 1.4M15.2 15.2l1.4 1.4M7.4 16.6l1.4-1.4M15.2 8.8l1.4-1.4"
        stroke={GOLD}
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </>,
  ),
  'game_menu_button.png': frame(
    <path d="M7.5 8.5h9M7.5 12h9M7.5 15.5h9" stroke={GOLD} strokeWidth="1.6" strokeLinecap="round" />,
  ),
  'game_gold_icon.png': (
    <>
      <circle cx="12" cy="12" r="11" fill="#f2b632" stroke="#a86d12" strokeWidth="1.5" />
      <path d="M8.5 7.5 12 12l3.5-4.5M12 12v5M9 12.5h6M9 15h6" fill="none" stroke="#7a4b08" strokeWidth="1.6" />
    </>
  ),
  'game_user_icon.png': (
    <>
      <circle cx="12" cy="8" r="4.2" fill="#cfd6e0" />
      <path d="M3.5 22c.6-5 4.2-7.6 8.5-7.6s7.9 2.6 8.5 7.6z" fill="#cfd6e0" />
    </>
  ),
};

/** The drawn stand-in of a room asset picture, contained in a square of the given side. */
export const RoomAssetIcon = memo(function RoomAssetIcon({ asset, size }: { asset: string; size: number }) {
  const file = asset.slice(asset.lastIndexOf('/') + 1);
  return (
    <svg
      data-asset={file}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      {PICTURES[file] ?? frame(null)}
    </svg>
  );
});
