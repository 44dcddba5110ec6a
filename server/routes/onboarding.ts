/** Registration, the terms and member identity data. */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  checkReferalAnswer,
  checkTermsAnswer,
  periodePendaftaranAnswer,
  referalAnswer,
  termsPenjualAnswer,
  termsRegisterAnswer,
  checkReferalBody,
  DOCUMENT_MAX_BYTES,
  memberStoreBody,
  registerBody,
  termsAcceptBody,
} from '@contract/onboarding.schemas';
import { okAnswer } from '@contract/schemas';
import type { CheckReferalAnswer, CheckTermsAnswer } from '@contract/onboarding';
import type { OkAnswer } from '@contract/types';
import { DOCUMENTS_BASE } from '../db/pictureFiles';
import {
  findReferralCode,
  isRegistrationOpen,
  listPeriods,
  listReferralCodes,
  findMemberOfSeller,
  insertMember,
  MEMBER_DOCUMENTS,
  acceptTerms,
  findTerms,
  hasAcceptedTerms,
} from '../db/onboarding';
import { isUniqueViolation } from '../db/sqlite';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import { decodeDocument, isInlinePicture, PictureStore, type Picture } from '../pictures';
import { findSellerByEmail, insertSeller } from '../sellers';
import { addRoute, sellerOf, type RouteContext } from './context';
import { checkRegion, coordinateText } from './location';

/**
 * Shared by the lookup before the insert and by the unique violation after it, so a taken address
 * reads the same whichever of the two catches it.
 */
const EMAIL_TAKEN = 'This e-mail address is taken';

export function onboardingRoutes(app: FastifyInstance, { db, dataDir }: RouteContext): void {
  // Saving and reading the member document both go through this one store. They find the same
  // folder only while both pass MEMBER_DOCUMENTS as root and the member's id as owner.
  const documents = new PictureStore(dataDir, DOCUMENTS_BASE);

  // Registration

  addRoute(
    app,
    api.periodePendaftarans,
    {
      summary: 'Registration periods, the deciding (newest) one first',
      answer: periodePendaftaranAnswer,
    },
    async () => ({ periodepenjual: await listPeriods(db) }),
  );

  // The database gives plain codes; each is wrapped in an object here, in the order of the list,
  // since the first one is the one to offer.
  addRoute(
    app,
    api.referal,
    { summary: 'The referral codes, the one to offer first', answer: referalAnswer },
    async () => ({
      referal: (await listReferralCodes(db)).map((kode_referal) => ({ kode_referal })),
    }),
  );

  addRoute(
    app,
    api.checkReferal,
    {
      summary: 'Whether a referral code is known: the text "true" or "false"',
      answer: checkReferalAnswer,
      body: checkReferalBody,
    },
    async (request): Promise<CheckReferalAnswer> => ({
      checkref: (await findReferralCode(db, request.body.kode_referal)) ? 'true' : 'false',
    }),
  );

  addRoute(
    app,
    api.register,
    {
      summary: 'Creates a seller account while registration is open; 409 for a taken e-mail',
      answer: okAnswer,
      body: registerBody,
    },
    async (request): Promise<OkAnswer> => {
      const { email, password, kode_referal } = request.body;
      // The period is checked before anything else, so while registration is closed the answer is
      // 403 whatever the code or e-mail.
      if (!(await isRegistrationOpen(db))) {
        throw new HttpError(403, 'The registration period has ended');
      }
      // The insert below stores the code that this lookup returns, not the text that was sent.
      const code = await findReferralCode(db, kode_referal);
      if (!code) throw badRequest('kode_referal: unknown referral code');
      // Answers the usual case of a taken address before an insert is tried. It cannot exclude a
      // registration that lands in between, which is why the insert has its own catch.
      if (await findSellerByEmail(db, email)) throw conflict(EMAIL_TAKEN);
      try {
        // The first name on the account is the trimmed e-mail up to its first @, so " ani@x" gives
        // "ani".
        await insertSeller(db, {
          email,
          password,
          nama: email.trim().split('@')[0],
          kode_referal: code,
          withMember: false,
        });
      } catch (err) {
        // Two registrations of one address at once: the second loses on the unique e-mail.
        if (isUniqueViolation(err)) throw conflict(EMAIL_TAKEN);
        // Any other failure must go on to the error handling; without this line the route would
        // answer ok for an account that was not created.
        throw err;
      }
      return { status: 'ok', message: 'Penjual created successfully' };
    },
  );

  // Terms

  addRoute(
    app,
    api.termsPenjual,
    { summary: 'The seller terms, as markup', answer: termsPenjualAnswer },
    async () => ({
      termspenjual: (await findTerms(db, 'penjual')) ?? null,
    }),
  );

  addRoute(
    app,
    api.termsRegister,
    { summary: 'The terms for new sellers, as markup', answer: termsRegisterAnswer },
    async () => ({ termspenjualregister: (await findTerms(db, 'register')) ?? null }),
  );

  addRoute(
    app,
    api.checkTerms,
    {
      summary: 'Whether the seller has accepted the seller terms: 1 or 0',
      answer: checkTermsAnswer,
    },
    async (request): Promise<CheckTermsAnswer> => ({
      checkedterms: (await hasAcceptedTerms(db, sellerOf(request).id_penjual)) ? 1 : 0,
    }),
  );

  addRoute(
    app,
    api.acceptTerms,
    {
      summary: 'Records that the seller accepts the seller terms; once',
      answer: okAnswer,
      body: termsAcceptBody,
    },
    async (request): Promise<OkAnswer> => {
      // The result of the call is not looked at: the ok answer goes out unless acceptTerms throws.
      await acceptTerms(db, sellerOf(request).id_penjual);
      return { status: 'ok', message: 'Terms conditional created successfully' };
    },
  );

  // Member identity data

  addRoute(
    app,
    api.storeMember,
    {
      summary: "Stores the seller's member identity data and document, once",
      answer: okAnswer,
      body: memberStoreBody,
    },
    async (request): Promise<OkAnswer> => {
      const seller = sellerOf(request);
      const body = request.body;
      // Positions are checked first, as that needs no database. The limits differ by axis: 106.8
      // is refused as a latitude (over 90) but passes as a longitude (under 180). The returned
      // text is what gets stored, so "-6.20" becomes "-6.2" and blank text becomes an empty
      // string.
      const latitude = coordinateText('latitude', body.latitude, 90);
      const longitude = coordinateText('longitude', body.longitude, 180);
      await checkRegion(db, body.province_id, body.city_id);
      // Refuses a second submission before the document is decoded or written. Two requests at
      // once can both pass this point; the unique violation below settles those.
      if (await findMemberOfSeller(db, seller.id_penjual)) {
        throw conflict('This seller has member data already');
      }
      // An empty photo means no document was sent and is allowed. The size limit counts the
      // decoded bytes, not the length of the text in the body, and a file of exactly the limit
      // passes.
      const document = body.photo === '' ? undefined : decodeDocument('photo', body.photo);
      if (document && document.bytes.length > DOCUMENT_MAX_BYTES) {
        throw badRequest(`photo: must be a file of at most ${DOCUMENT_MAX_BYTES} bytes`);
      }

      // The id is made here because it is needed in two places: as the owner of the document's
      // folder and as the key of the member row, which memberDocument later uses to find that
      // folder again.
      const id_member = randomUUID();
      const details = {
        id_member,
        no_ktp: body.no_ktp,
        nama_lengkap: body.nama_lengkap,
        alamat: body.alamat,
        province_id: body.province_id,
        city_id: body.city_id,
        latitude,
        longitude,
        jenis_kelamin: body.jenis_kelamin,
        agama: body.agama,
        telp: body.telp,
        whatsapp: body.whatsapp,
      };
      // The key berkas is the one under which save reports the stored file name in names. Without
      // a document the record is empty, and both berkas and berkas_type are stored as empty text.
      const files: Record<string, Picture> = document ? { berkas: document } : {};
      try {
        // The row is inserted from inside save, because the file name it stores is known only once
        // save passes names to the callback.
        await documents.save({ root: MEMBER_DOCUMENTS, owner: id_member }, files, (names) =>
          insertMember(db, seller.id_penjual, {
            ...details,
            berkas: names.berkas ?? '',
            berkas_type: document?.mediaType ?? '',
          }),
        );
      } catch (err) {
        // Reached when another request stored member data after the check above; it gets the same
        // 409 as that check gives.
        if (isUniqueViolation(err)) throw conflict('This seller has member data already');
        throw err;
      }
      return { status: 'ok', message: 'Member updated successfully' };
    },
  );

  addRoute(
    app,
    api.memberDocument,
    { summary: "The seller's own identity document; only pictures are shown inline" },
    async (request, reply) => {
      const member = await findMemberOfSeller(db, sellerOf(request).id_penjual);
      // A seller without member data and one who sent no document get the same 404. The empty
      // berkas must be caught here, as joining it to the folder would yield the folder itself.
      if (!member || member.berkas === '') throw notFound('No document stored');
      const folder = documents.folder({ root: MEMBER_DOCUMENTS, owner: member.id_member });
      const bytes = await readFile(join(folder, member.berkas));
      // The decision looks at the stored type and at the bytes themselves. Whatever does not pass
      // as a picture goes out as a generic binary attachment, so the browser downloads it instead
      // of rendering it.
      const inline = isInlinePicture(member.berkas_type, bytes);
      // The caching header keeps this identity document out of shared caches and out of the
      // browser's own.
      reply
        .header('content-type', inline ? member.berkas_type : 'application/octet-stream')
        .header(
          'content-disposition',
          inline ? 'inline' : `attachment; filename="${member.berkas}"`,
        )
        .header('cache-control', 'private, no-store');
      // The bytes are sent through reply, so there is no JSON answer to return; the cast to never
      // satisfies the type checker and has no effect at run time.
      return reply.send(bytes) as never;
    },
  );
}
