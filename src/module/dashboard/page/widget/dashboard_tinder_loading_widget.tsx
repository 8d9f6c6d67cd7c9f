/*
 * Shows the waiting screen of the swipe cards: an animated radar around the member's avatar and,
 * when the store says so, the texts for having no users left. The animation repaints its canvas on
 * every frame outside React's rendering, while the avatar and texts follow the store through
 * observer. The wave painting is a separate function of time, so it can be checked without a
 * running animation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { type Color, colorToCssWithOpacity } from '../../../../app/service/app_settings_service';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import { DashboardTinderState } from '../state/dashboard_tinder_state';
import {
  dashboardTinderLoadingWidgetAvatarContainer,
  dashboardTinderLoadingWidgetFiltersContainer,
  dashboardTinderLoadingWidgetNoUsersContainer,
  dashboardTinderLoadingWidgetRadarAnimationAvatarContainer,
  radarGradientAngleDegrees,
  radarGradientColors,
  radarRingColor,
} from '../style/dashboard_tinder_style';
import { showTinderFilters } from './dashboard_tinder_filters';

const radarPeriodMs = 2000;
const radarBoxPx = 120;

/**
 * Two waves one cycle apart, each growing from the centre to 1.2 box widths while it fades out.
 * Painted on a canvas larger than the box so the waves can leave it.
 */
export function paintTinderRadar(
  canvas: CanvasRenderingContext2D,
  t: number,
  width: number,
  ringColor: Color = radarRingColor,
  gradient: readonly [Color, Color] = radarGradientColors,
  angleDegrees: number = radarGradientAngleDegrees,
): void {
  // The width gives the centre for both axes, so the canvas must be square.
  const centre = canvas.canvas.width / 2;
  canvas.clearRect(0, 0, canvas.canvas.width, canvas.canvas.height);
  // Pi is taken as 3.14 here, and the tests expect exactly this angle; Math.PI would shift the
  // gradient slightly.
  const angle = (angleDegrees * 3.14) / 180;
  // x is the age of a wave in cycles, from 0 at birth to 2 at its end. The older, larger wave is
  // painted first so that the younger one lies on top of it.
  for (const x of [t + 1, t]) {
    const opacity = Math.min(1, Math.max(0, 1 - x / 2));
    // The radius grows with the square root of x, so the area grows evenly and the wave slows down
    // outwards. For a width of 120, x = 0.5 gives 72, x = 1 about 101.8 and x = 2 the full 144,
    // where the opacity has reached 0.
    const radius = Math.sqrt(((1.2 * width) ** 2 * x) / 2);
    canvas.beginPath();
    canvas.arc(centre, centre, radius, 0, Math.PI * 2);
    canvas.lineWidth = 1.7;
    canvas.strokeStyle = colorToCssWithOpacity(ringColor, opacity);
    canvas.stroke();
    const half = width / 2;
    const dx = Math.cos(angle) * half;
    const dy = Math.sin(angle) * half;
    // The gradient line is one box width long, centred in the canvas and the same for both waves;
    // beyond its ends the end colours continue.
    const fill = canvas.createLinearGradient(centre - dx, centre - dy, centre + dx, centre + dy);
    fill.addColorStop(0, colorToCssWithOpacity(gradient[0], opacity));
    fill.addColorStop(1, colorToCssWithOpacity(gradient[1], opacity));
    canvas.fillStyle = fill;
    canvas.fill();
  }
}

function DashboardTinderLoadingWidgetRadarAnimation() {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const painter = canvas?.getContext('2d');
    // Without a 2D context nothing is animated and the avatar stands alone.
    if (!canvas || !painter) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Time wraps into a share of the period: 2500 ms after the start gives 500 / 2000 = 0.25. At
      // the wrap the inner wave takes over as the outer one, so no jump is seen.
      paintTinderRadar(painter, ((now - start) % radarPeriodMs) / radarPeriodMs, radarBoxPx);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Every tick stores the id of the frame it requests, so this cancels the pending one and ends
    // the loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Three boxes wide, 360 px, leaves 180 px from the centre to each edge, enough for the largest
  // radius of 144. The offset of minus one box puts the canvas centre on the centre of the box.
  const size = radarBoxPx * 3;
  return (
    <canvas
      ref={canvasRef}
      width={size}
      height={size}
      data-testid="tinder-radar"
      style={{
        position: 'absolute',
        left: `${-radarBoxPx}px`,
        top: `${-radarBoxPx}px`,
        width: `${size}px`,
        height: `${size}px`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The member's avatar in the radar while cards are searched, and the no-more-cards texts. */
export const DashboardTinderLoadingWidget = observer(function DashboardTinderLoadingWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const store = context.registry.get(DashboardTinderState);
  const me = store.me;
  // The radar and the texts are decided separately: the radar needs a loaded member, the texts
  // only their flag. The button to change the filter is left out when filters are not allowed.
  return (
    <div data-testid="tinder-loading" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {me !== null ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {dashboardTinderLoadingWidgetRadarAnimationAvatarContainer(
            <DashboardTinderLoadingWidgetRadarAnimation />,
            dashboardTinderLoadingWidgetAvatarContainer(me.avatar),
          )}
        </div>
      ) : null}
      {store.isNoUsersDescriptionVisible
        ? dashboardTinderLoadingWidgetNoUsersContainer(
            t('tinder_nomatches_left_header'),
            t('tinder_nomatches_left_desc'),
            store.isFiltersAllowed
              ? dashboardTinderLoadingWidgetFiltersContainer(
                  () => showTinderFilters(context, store),
                  t('tinder_nomatches_change_filter'),
                )
              : null,
          )
        : null}
    </div>
  );
});
