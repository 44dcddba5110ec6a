/**
 * The payment page that the stand-in serves in place of the payment gateway's: plain HTML, no
 * script, the amount of the top-up with "Bayar" and "Batal". Its address carries the top-up's
 * unguessable token; either button leads back to the app's return address.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { TEXT_LIMITS } from '@contract/schemas';
import { MAXIMUM_BALANCE } from '@contract/wallet';
import type { PaymentSettings } from '../config';
import { findTopupByToken, settleTopupPayment, type TopupOfToken } from '../db/wallet';
import { BUSY_RETRY_AFTER_SECONDS, BusyError, HttpError } from '../errors';
import type { RouteContext } from './context';

/** The page of a token is this path followed by the token. */
export const PAYMENT_PAGE_PATH = '/gateway/bayar/';

/** 32 random bytes, base64url. */
const tokenParams = z.object({
  token: z
    .string()
    .max(TEXT_LIMITS.token)
    .regex(/^[A-Za-z0-9_-]{43}$/),
});

/** What the page's form posts: the button pressed. */
const decisionBody = z.object({ aksi: z.enum(['bayar', 'batal']) });

const rupiah = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f4f7; color: #1d2939; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; text-align: center; }
  .card { background: #fff; border-radius: 16px; padding: 28px 20px; box-shadow: 0 2px 8px #0001; }
  h1 { font-size: 1.25rem; margin: 0 0 4px; }
  .amount { font-size: 2rem; font-weight: 700; margin: 20px 0 28px; }
  button, a.back { display: block; width: 100%; box-sizing: border-box; padding: 14px; margin: 10px 0 0;
    border-radius: 999px; font: inherit; font-weight: 600; border: 0; cursor: pointer;
    text-decoration: none; }
  .pay, a.back { background: #1d4ed8; color: #fff; }
  .cancel { background: #e4e7ec; color: #1d2939; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>
`;
}

function paymentForm(topup: TopupOfToken): string {
  return page(
    'Pembayaran top-up eWallet',
    `<h1>Pembayaran top-up eWallet</h1>
<p>Tokovirta</p>
<p class="amount">Rp ${rupiah.format(topup.nominal)}</p>
<form method="post">
<button class="pay" name="aksi" value="bayar">Bayar</button>
<button class="cancel" name="aksi" value="batal">Batal</button>
</form>`,
  );
}

function closedPage(topup: TopupOfToken, returnUrl: string): string {
  const done = topup.status === 'lunas' ? 'sudah dibayar' : 'sudah dibatalkan';
  return page(
    'Pembayaran top-up eWallet',
    `<h1>Pembayaran ini ${done}</h1>
<p class="amount">Rp ${rupiah.format(topup.nominal)}</p>
<a class="back" href="${escapeHtml(returnUrl)}">Kembali ke Tokovirta</a>`,
  );
}

const unknownPage = () => page('Pembayaran tidak ditemukan', '<h1>Pembayaran tidak ditemukan</h1>');

/** A payment that could not be done now: why, and the way back; the top-up stays open. */
function refusedPage(reason: string, returnUrl: string): string {
  return page(
    'Pembayaran tidak dapat diproses',
    `<h1>Pembayaran tidak dapat diproses</h1>
<p>${escapeHtml(reason)}</p>
<a class="back" href="${escapeHtml(returnUrl)}">Kembali ke Tokovirta</a>`,
  );
}

/** Why the page's decision could not be carried out, in the seller's words. */
function refusalReason(error: unknown): { status: number; reason: string } | undefined {
  if (error instanceof BusyError) {
    return { status: 503, reason: 'Server sedang sibuk. Muat ulang halaman ini sebentar lagi.' };
  }
  if (error instanceof HttpError && error.statusCode === 409) {
    return {
      status: 409,
      reason: `Saldo eWallet tidak boleh melebihi Rp ${rupiah.format(MAXIMUM_BALANCE)}. Top-up ini belum dibayar.`,
    };
  }
  return undefined;
}

/** The page's own policy: as the app's, but its form may lead on to the return address. */
function contentSecurityPolicy(returnUrl: string): string {
  const back = returnUrl.startsWith('/') ? '' : ` ${new URL(returnUrl).origin}`;
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    `form-action 'self'${back}`,
  ].join('; ');
}

export function paymentPageRoutes(
  app: FastifyInstance,
  { db, payment }: Pick<RouteContext, 'db'> & { payment: PaymentSettings },
): void {
  void app.register(async (scope) => {
    const csp = contentSecurityPolicy(payment.returnUrl);
    scope.addHook('onSend', async (_request, reply, body) => {
      reply.header('content-security-policy', csp).header('cache-control', 'no-store');
      return body;
    });
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    scope.get(`${PAYMENT_PAGE_PATH}:token`, async (request, reply) => {
      const params = tokenParams.safeParse(request.params);
      const topup = params.success ? await findTopupByToken(db, params.data.token) : undefined;
      reply.type('text/html; charset=utf-8');
      if (!topup) return reply.code(404).send(unknownPage());
      return topup.status === 'menunggu'
        ? paymentForm(topup)
        : closedPage(topup, payment.returnUrl);
    });

    scope.post(`${PAYMENT_PAGE_PATH}:token`, async (request, reply) => {
      const params = tokenParams.safeParse(request.params);
      const decision = decisionBody.safeParse(request.body);
      reply.type('text/html; charset=utf-8');
      if (!decision.success) {
        return reply.code(400).send(refusedPage('Pilih Bayar atau Batal.', payment.returnUrl));
      }
      let settled;
      try {
        settled = params.success
          ? await settleTopupPayment(db, params.data.token, decision.data.aksi)
          : undefined;
      } catch (error) {
        const refusal = refusalReason(error);
        if (!refusal) throw error;
        if (refusal.status === 503) reply.header('retry-after', String(BUSY_RETRY_AFTER_SECONDS));
        return reply.code(refusal.status).send(refusedPage(refusal.reason, payment.returnUrl));
      }
      if (!settled) return reply.code(404).send(unknownPage());
      return reply.redirect(payment.returnUrl, 303);
    });
  });
}
