/*
 * Reads and writes a desk area, whose desks and sort number may be absent.
 */
import {
  dateTime,
  defineModel,
  type ModelKit,
  optionalInt,
  optionalModelList,
  requiredInt,
  requiredString,
} from '../json/fields';
import { MStoreDesk } from './store.desk';

/** A desk area with its desks. */
export interface MStoreDeskMenu {
  id: number;
  deskMenuName: string;
  createTime: Date;
  desk: MStoreDesk[] | null;
  sort: number | null;
}

/**
 * This module and the desk module import each other, so the arrow function puts off the use of
 * `MStoreDesk` until both have loaded.
 */
export const MStoreDeskMenu: ModelKit<MStoreDeskMenu> = defineModel<MStoreDeskMenu>('MStoreDeskMenu', {
  id: requiredInt('id'),
  deskMenuName: requiredString('desk_menu_name'),
  createTime: dateTime('create_time'),
  desk: optionalModelList('desk', () => MStoreDesk),
  sort: optionalInt('sort'),
});
