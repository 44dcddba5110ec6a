/**
 * First-start data of onboarding: the terms texts, an open registration period with a referral
 * code and the demo sellers' member data. Each group goes in
 * only while it is missing, so running the seed again changes nothing.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURE_ROOTS } from '@contract/pictures';
import {
  insertReferralCode,
  listPeriods,
  listReferralCodes,
  setRegistrationOpen,
  findMemberOfSeller,
  findTerms,
  setTerms,
} from '../db/onboarding';
import { type MemberUpdate, updateMember } from '../db/profile';
import { setSellerReferralCode } from '../db/session';
import type { DemoSettings } from '../config';
import { picturesOf, type DataContext } from '../dataContext';
import { ASSETS_DIR } from '../paths';
import { findSellerByEmail } from '../sellers';

export const DEMO_REFERRAL_CODE = 'TOKOVIRTA01';

export const DEMO_TERMS_PENJUAL = `<p><b>Syarat dan Ketentuan Penjual</b></p>
<p>Dengan berjualan di <b>Tokovirta</b>, penjual menyetujui ketentuan berikut:</p>
<ol>
<li>Data diri dan data toko yang diisi adalah <b>benar</b> dan milik penjual sendiri.</li>
<li>Produk yang dijual tidak melanggar hukum dan sesuai dengan deskripsinya.</li>
<li>Pesanan yang sudah dibayar dikemas dan diserahkan ke kurir paling lambat <b>2 hari kerja</b>.</li>
<li>Penarikan saldo e-wallet menyisakan paling sedikit Rp 100.000.</li>
</ol>
<p><i>Pelanggaran dapat berakibat akun penjual di-suspend.</i></p>`;

export const DEMO_TERMS_REGISTER = `<p><b>Ketentuan Pendaftaran Penjual Baru</b></p>
<p>Pendaftaran hanya dibuka pada <b>periode pendaftaran</b> dan memerlukan <b>kode referal</b>.</p>
<ul>
<li>Satu alamat e-mail untuk satu akun penjual.</li>
<li>Setelah login pertama, penjual wajib melengkapi <b>Form Penjual</b> (data diri dan foto KTP).</li>
<li>Toko baru diperiksa oleh tim Tokovirta sebelum aktif.</li>
</ul>`;

/** Identity data of the demo sellers with member records, in Yogyakarta. */
const DEMO_MEMBER: MemberUpdate = {
  no_ktp: '3471014107900001',
  alamat: 'Jl. Malioboro No. 12, Sosromenduran',
  province_id: '34',
  city_id: '34.71',
  latitude: '-7.7925',
  longitude: '110.3658',
  telp: '0274512345',
  whatsapp: '081234567890',
  jenis_kelamin: 'P',
  agama: 'islam',
};

export async function seedOnboarding(ctx: DataContext, demo: DemoSettings): Promise<void> {
  const { db } = ctx;
  if (!(await findTerms(db, 'penjual'))) await setTerms(db, 'penjual', DEMO_TERMS_PENJUAL);
  if (!(await findTerms(db, 'register'))) await setTerms(db, 'register', DEMO_TERMS_REGISTER);
  if ((await listPeriods(db)).length === 0) await setRegistrationOpen(db, true);
  if ((await listReferralCodes(db)).length === 0) await insertReferralCode(db, DEMO_REFERRAL_CODE);

  for (const email of [demo.sellerEmail, demo.servicesSellerEmail]) {
    const seller = await findSellerByEmail(db, email);
    const member = seller && (await findMemberOfSeller(db, seller.id_penjual));
    if (!member || member.no_ktp !== '') continue;
    const photo = await readFile(
      join(ctx.assetsDir ?? ASSETS_DIR, PICTURE_ROOTS.seller, 'no-image.png'),
    );
    const picture = { extension: 'png', bytes: photo };
    await picturesOf(ctx).save(
      { root: PICTURE_ROOTS.seller, owner: member.id_member },
      { photo: picture, photo_crop: picture },
      (names) => updateMember(db, member.id_member, { ...DEMO_MEMBER, ...names }),
    );
    await setSellerReferralCode(db, seller.id_penjual, DEMO_REFERRAL_CODE);
  }
}
