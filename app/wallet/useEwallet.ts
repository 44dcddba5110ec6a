import { computed, reactive } from 'vue';
import { isEwallet, type Ewallet, type NoWallet } from '@contract/wallet';
import type { AppContext } from '../core/context';
import { pictureUrl } from '../core/images';
import { formatPrice } from '../core/format';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { openScreen } from '../core/screen';
import { amountOf, capitalizeWords, emptyWallet, getEwallets, WALLET_PICTURE } from './wallet';
import { paths } from '../core/paths';
import { PICTURE_ROOTS } from '@contract/pictures';

export interface WalletButton {
  text: string;
  target: string;
}

/** What the wallet screen shows: the wallet, or the view of a seller without one. */
export interface WalletView {
  hasWallet: boolean;
  /** The heading's lines. */
  heading: string[];
  balance: string;
  greeting: { name: string; text: string };
  buttons: WalletButton[];
}

const TOPUP: WalletButton = { text: 'TOPUP', target: paths.topup };

/** What the greeting says after the name: a balance above 0 is enough, any other is not. */
const ENOUGH =
  ' Saldo anda masih mencukupi untuk melakukan belanja, atau anda dapat penarikan kedalam rekening anda. ';
const NOT_ENOUGH =
  ' Saldo anda tidak mencukupi untuk melakukan belanja, silahkan melakukan topup terlebih dahulu. ';

/** The wallet overview: balance, ID and level, and the actions the balance allows. */
export function useEwallet(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive({ ewallets: emptyWallet() as Ewallet | NoWallet });
  const shown = contentShown(login);
  const picture = pictureUrl(ctx.settings, PICTURE_ROOTS.ewallet, WALLET_PICTURE);

  const view = computed<WalletView>(() => {
    const wallet = state.ewallets;
    if (!isEwallet(wallet)) {
      return {
        hasWallet: false,
        heading: [login.penjuals.toUpperCase(), ` LEVEL : Silver`],
        balance: '0',
        greeting: { name: capitalizeWords(login.penjuals), text: NOT_ENOUGH },
        buttons: [TOPUP],
      };
    }
    const owner = wallet.member_rel?.nama_lengkap ?? '';
    const nominal = amountOf(wallet.nominal);
    const buttons: WalletButton[] =
      nominal === 0
        ? [TOPUP]
        : nominal !== null && nominal > 0
          ? [
              { text: 'Transfer Rekening', target: paths.withdraw },
              { text: 'HISTORY', target: paths.withdrawHistory },
            ]
          : [];
    return {
      hasWallet: true,
      heading: [
        owner.toUpperCase(),
        ` ID EWALLET : ${wallet.nama_ewallet ?? ''}`,
        ` LEVEL : ${capitalizeWords(wallet.level ?? '')}`,
      ],
      balance: formatPrice(wallet.nominal),
      // Beside "Rp. 0" or a debt the balance is not enough, whatever the wallet's level.
      greeting: {
        name: capitalizeWords(owner),
        text: nominal !== null && nominal > 0 ? ENOUGH : NOT_ENOUGH,
      },
      buttons,
    };
  });

  function open() {
    openScreen(ctx, [() => getEwallets(ctx, state), () => getCheckLogin(ctx, 'full', login)]);
  }

  return { login, state, shown, view, picture, back: paths.home, open };
}
