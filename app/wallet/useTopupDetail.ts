import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { AppContext } from '../core/context';
import { pictureUrl } from '../core/images';
import { formatPrice } from '../core/format';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';
import { WALLET_PICTURE } from './wallet';
import { paths } from '../core/paths';
import { PICTURE_ROOTS } from '@contract/pictures';

const CHECKOUT_FAILED_TEXT = "Something wrong, can't topup!";

/**
 * True for an address that the app may open for a payment: an https: page, or a page on the
 * backend's own origin (the stand-in's payment page in development). Anything else, such as a
 * plain http: page elsewhere or a script address, is refused.
 */
export function isPaymentAddress(url: unknown, backendOrigin: string): url is string {
  if (typeof url !== 'string') return false;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  try {
    return address.origin !== 'null' && address.origin === new URL(backendOrigin).origin;
  } catch {
    return false;
  }
}

/**
 * The chosen top-up amount and its checkout: the backend makes the top-up and its payment, and
 * the app's own view then goes to the payment page that it answers.
 */
export function useTopupDetail(ctx: AppContext, nominal: string, id_topupewallet: string) {
  const login = reactive(freshLoginState());
  // No control changes the payment method yet, and the backend is not told of it.
  const state = reactive({ kodepayment: 'BC' });
  const shown = contentShown(login);
  const amount = computed(() => formatPrice(nominal));
  const picture = pictureUrl(ctx.settings, PICTURE_ROOTS.ewallet, WALLET_PICTURE);

  // One submission: the top-up and its payment are made once, however often PROSES is tapped;
  // a repeat after a lost answer gets the same top-up and payment back.
  const checkoutOrder = submitOnce(ctx, async (backend) => {
    ctx.feedback.busyFor(2000);
    if (state.kodepayment === '') {
      ctx.feedback.error('Payment method harus dipilih !', 3000);
      return;
    }
    let url: unknown;
    try {
      const stored = await backend.call(api.storeTopup, { body: { id_topupewallet } });
      const payment = await backend.call(api.topupPayment, {
        body: { id_ewallet: stored.id_ewallet, nominal },
      });
      url = payment?.url;
    } catch {
      ctx.feedback.error(CHECKOUT_FAILED_TEXT, 3000);
      return;
    }
    if (!isPaymentAddress(url, ctx.settings.backend_origin)) {
      ctx.feedback.error(CHECKOUT_FAILED_TEXT, 3000);
      return;
    }
    // The submission stays open until the payment page opens: a tap meanwhile makes no other.
    await new Promise<void>((opened) =>
      ctx.feedback.success('Topup successfully', 1000, {
        onClose: () => {
          ctx.device.openInAppView(url);
          opened();
        },
      }),
    );
  });

  function open() {
    openScreen(ctx, [() => getCheckLogin(ctx, 'plain', login)], { overlayOffAfter: 3000 });
  }

  return { login, state, shown, amount, picture, back: paths.topup, checkoutOrder, open };
}
