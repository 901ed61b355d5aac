/** The stage's light for a window in landscape or not (the picture sits lower in landscape). */
function stageLight(landscape: boolean): string {
  // In landscape the picture sits 0.38 of the half-height below the centre.
  const centreY = landscape ? 50 + 0.38 * 50 : 50;
  return [
    `radial-gradient(ellipse 70% 38% at 50% ${centreY + 12}%, rgba(16,110,78,0.85), rgba(6,48,36,0.6) 55%, transparent 75%)`,
    `radial-gradient(ellipse 55% 22% at 50% ${centreY - 24}%, rgba(226,194,140,0.35), transparent 70%)`,
    `radial-gradient(circle at 15% ${centreY - 30}%, rgba(255,214,140,0.18), transparent 30%)`,
    `radial-gradient(circle at 85% ${centreY - 34}%, rgba(108,196,244,0.14), transparent 28%)`,
    'linear-gradient(180deg, #0b1512 0%, #06100d 60%, #030405 100%)',
  ].join(',');
}

function stageShade(landscape: boolean): string {
  const top = landscape ? 0.28 : 0.08;
  return `linear-gradient(180deg, rgba(0,0,0,${top}) 0%, rgba(0,0,0,0) 50%, rgba(0,0,0,0.62) 100%)`;
}

// A style sheet rather than a value from script: markup written before any script has run
// follows the window's orientation as well.
const STAGE_CSS = `
.kelo-auth-stage-light{background:${stageLight(false)}}
.kelo-auth-stage-shade{background:${stageShade(false)}}
@media (orientation:landscape){
.kelo-auth-stage-light{background:${stageLight(true)}}
.kelo-auth-stage-shade{background:${stageShade(true)}}
}
`;

/**
 * The stage behind the sign-in page and the layout chooser. The bundle's photograph is
 * not part of this app: a drawn stand-in (a lit felt table under warm light) takes its
 * place, with the same shading over it.
 */
export function AuthStageBackground() {
  return (
    <div aria-hidden="true" data-auth-stage-bg="" style={{ position: 'absolute', inset: 0, background: '#030405' }}>
      <style>{STAGE_CSS}</style>
      <div className="kelo-auth-stage-light" style={{ position: 'absolute', inset: 0 }} />
      <div className="kelo-auth-stage-shade" style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}
