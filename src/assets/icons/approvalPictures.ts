// The approval pictures by the names the request screens use for them.
import IcCanceled from './IcCanceled';
import IcConfirmed from './IcConfirmed';
import IcSent from './IcSent';
import IcUser from './IcUser';
import IcUsers from './IcUsers';
import IcWaiting from './IcWaiting';

export const approvalPictures = {
  ic_waiting: IcWaiting,
  ic_confirmed: IcConfirmed,
  ic_canceled: IcCanceled,
  ic_sent: IcSent,
  ic_user: IcUser,
  ic_users: IcUsers,
} as const;

export type ApprovalPictureName = keyof typeof approvalPictures;
