import { showH5Contact } from '../../ui/components/showH5Contact';
import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { usePlaceholderRuntime } from '../usePlaceholderRuntime';

/** Route "/login": the initial location and the target of every sign-out. */
export function LoginScreen() {
  const { config } = usePlaceholderRuntime();
  return (
    <ScreenPlaceholder name="LoginScreen">
      <div className="kelo-title-large" style={{ margin: '12px 0' }}>
        凯洛在线
      </div>
      <button
        type="button"
        className="kelo-outlined-button"
        style={{ marginTop: 16 }}
        onClick={() => showH5Contact(config.support, config.supportEntries)}
      >
        联系客服
      </button>
    </ScreenPlaceholder>
  );
}
