export { IUser, IUserExt } from './user';
export { IVip } from './vip';
