import { provider } from '../../core/container';
import { ValueHolder } from '../../core/StateController';
import { PageOrientation } from './PageOrientation';

/** Set to portrait by a page that must stay upright while shown (the zihua page), back to inherit when it goes. */
export const pageOrientationProvider = provider(
  'pageOrientationProvider',
  () => new ValueHolder<PageOrientation>(PageOrientation.inherit),
);
