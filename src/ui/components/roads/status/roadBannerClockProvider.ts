import { provider } from '../../../../core/container';
import { RoadBannerClock } from './RoadBannerClock';

/** The app-wide banner clock: made on first use, kept for the run, disposed with the holder. */
export const roadBannerClockProvider = provider<RoadBannerClock>(
  'roadBannerClockProvider',
  () => new RoadBannerClock(),
);
