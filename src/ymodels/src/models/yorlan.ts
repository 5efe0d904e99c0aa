import {
  dateTime,
  defineModel,
  extendModel,
  type Field,
  field,
  lenientString,
  requiredInt,
  requiredString,
} from '../json/fields';

/** A platform account. */
export interface MYorlan {
  id: number;
  yorlanid: string;
  mobile: string;
  nickName: string;
  createTime: Date;
  /** Always a text once read; absent only in an account built in code. */
  avatarUrl: string | null;
  birthday: Date | null;
  plateNumber: string | null;
}

// Read like their lenient forms; absent (null) only in an account built in code, written as null.
function textOrAbsent(key: string): Field<string | null> {
  const text = lenientString(key);
  return field<string | null>(
    key,
    () => text.schema,
    (v) => v,
    text.read,
  );
}

function dateOrAbsent(key: string): Field<Date | null> {
  const date = dateTime(key);
  return field<Date | null>(
    key,
    () => date.schema,
    (v) => (v === null ? null : date.write(v)),
    date.read,
  );
}

const kit = defineModel<MYorlan>('MYorlan', {
  id: requiredInt('id'),
  yorlanid: requiredString('yorlanid'),
  mobile: requiredString('mobile'),
  nickName: requiredString('nick_name'),
  createTime: dateTime('create_time'),
  avatarUrl: textOrAbsent('avatar_url'),
  birthday: dateOrAbsent('birthday'),
  plateNumber: textOrAbsent('plate_number'),
});

export const MYorlan = extendModel(kit, {
  /** The placeholder account of the sign-in controller before anyone signed in. */
  empty(): MYorlan {
    return {
      id: 0,
      yorlanid: '',
      mobile: '',
      nickName: '',
      createTime: new Date(2024, 0, 1, 0, 0),
      avatarUrl: null,
      birthday: null,
      plateNumber: null,
    };
  },
});
