import type { FastifyInstance } from 'fastify';
import { page } from './core/html.ts';

/** The message the stand-in site posts to the app to ask for a navigation. */
const NAVIGATE = 'zihua:navigate';

/**
 * While framed, every link click asks the embedding app where to go instead of leaving
 * on its own; opened on its own the links work as usual.
 */
const LINK_SCRIPT = `<script>(function(){if(window.parent===window)return;document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;e.preventDefault();window.parent.postMessage({type:'${NAVIGATE}',url:a.href},'*');});})();</script>`;

/**
 * One link that stays in the site and two that go outside (another host, a phone number); the
 * entry page's own "返回大厅" link, to the app's host on another port, is the one that closes it.
 */
function links(): string {
  return (
    '<style>a{color:#9fd3ff}</style><ul class="zihua-links">' +
    '<li><a id="zihua-rules" href="/zihua/rules">玩法规则</a></li>' +
    '<li><a id="zihua-external" href="https://example.org/zihua-help">帮助中心</a></li>' +
    '<li><a id="zihua-tel" href="tel:4008001234">客服热线</a></li>' +
    '<li><a id="zihua-intent" href="intent://pay#Intent;scheme=alipays;end">打开支付</a></li>' +
    '</ul>'
  );
}

/**
 * The zihua stand-in site around the entry page: the entry page gets the links the app's
 * navigation rule must sort (stay, leave, open outside) and the framed-link script, and
 * one more page of the site answers at /zihua/rules.
 */
export function registerZihuaSite(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/zihua/play') || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    return payload.replace('</body>', `${links()}${LINK_SCRIPT}</body>`);
  });
  app.get('/zihua/rules', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return page(
      '字画规则',
      `<h1 id="zihua-rules-title">字画玩法规则</h1><p>每期开奖一次，按开奖号码结算。</p>` + LINK_SCRIPT,
    );
  });
}
