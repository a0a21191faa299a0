import { Type, type Static } from '@sinclair/typebox';
import { IdLike, ImageRef, NoBody, OptionalIdLike } from './common';
import { endpoint } from './endpoint';

/** One of the user's bank cards. The document number is only ever sent masked. */
export const BankCard = Type.Object({
  id: Type.Integer(),
  bankName: Type.String(),
  bankLogo: ImageRef,
  /** The card number, in full (the card list shows it so). */
  bankCarNum: Type.String(),
  /** Account holder. */
  name: Type.String(),
  /** The document number, masked: first 3 + "****" + last 4. */
  cardNo: Type.String(),
  /** 1 the default card. */
  isDefault: Type.Integer(),
});
export type BankCard = Static<typeof BankCard>;

/** An issuing bank of the add-card picker. */
export const BankType = Type.Object({ id: Type.Integer(), bankName: Type.String(), bankLogo: ImageRef });
export type BankType = Static<typeof BankType>;

/** The add-card form as the app sends it; the service checks the formats. */
export const AddBankBody = Type.Object({
  bankCarNum: Type.String({ maxLength: 40 }),
  bankName: Type.Optional(Type.String({ maxLength: 40 })),
  cashBankId: OptionalIdLike,
  isDefault: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Boolean()])),
  name: Type.String({ maxLength: 40 }),
  phone: Type.String({ maxLength: 20 }),
  cardNo: Type.String({ maxLength: 40 }),
});
export type AddBankBody = Static<typeof AddBankBody>;

export const DeleteBankBody = Type.Object({ id: IdLike });
export type DeleteBankBody = Static<typeof DeleteBankBody>;

const signedIn = { signedIn: true } as const;

export const userbankList = endpoint('userbank/list', NoBody, Type.Array(BankCard), signedIn);
export const userbankBankType = endpoint('userbank/banktype', NoBody, Type.Array(BankType), signedIn);
/** Adds a card; answers its id. */
export const userbankAdd = endpoint('userbank/add', AddBankBody, Type.Integer(), signedIn);
export const userbankDelete = endpoint('userbank/delete', DeleteBankBody, Type.Null(), signedIn);
