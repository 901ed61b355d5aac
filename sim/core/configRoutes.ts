import type { FastifyInstance } from 'fastify';
import { beijingText, unixSeconds } from '../clock.ts';
import type { SimContext } from '../context.ts';
import { legacy } from '../envelope.ts';
import type { CoreState } from './CoreState.ts';

/** The runtime configuration as served before the control API's overrides. */
export function baseConfig(ctx: SimContext): Record<string, unknown> {
  const now = ctx.clock.now();
  return {
    server_time: beijingText(now),
    server_ts: unixSeconds(now),
    chip_options: [10, 50, 100, 500, 1000, 5000, 10000, 50000],
    support: { telegram: '', whatsapp: '', live_chat_url: '', email: '' },
    support_entries: [
      { name: '在线客服', url: 'https://support.example.test/chat?uid={user_id}&name={username}', open_mode: 'EMBED' },
      { name: 'Telegram', url: 'https://t.me/talvoran_support', open_mode: 'BLANK' },
      { name: '邮件', url: 'mailto:support@example.test' },
    ],
    support_chat: { enabled: true },
    display: { reveal_seconds: 3, marquee_speed: 40 },
    bet_lock: { enabled: true, seconds: 5 },
    registration: { open: false },
  };
}

export function servedConfig(ctx: SimContext): Record<string, unknown> {
  const config = { ...baseConfig(ctx), ...ctx.configOverrides };
  for (const [key, value] of Object.entries(config)) if (value === null) delete config[key];
  return config;
}

/** Whether the served configuration opens registration (as the app reads "registration"). */
export function registrationOpen(ctx: SimContext): boolean {
  const reg = servedConfig(ctx).registration;
  if (reg && typeof reg === 'object' && typeof (reg as { open?: unknown }).open === 'boolean') {
    return (reg as { open: boolean }).open;
  }
  return true;
}

export function registerConfigRoutes(app: FastifyInstance, ctx: SimContext, _core: CoreState): void {
  app.get(
    '/system/config',
    legacy(() => servedConfig(ctx)),
  );
}
