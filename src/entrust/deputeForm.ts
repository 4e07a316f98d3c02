// Rules of the new depute form: what it shows for each kind, the checks in their order, and the
// `data` object it sends. Kind 0 sells a house of the user's own, kind 1 lets it.

export interface DeputeFields {
  communityName: string;
  chooseCitye: readonly string[];
  hopePrice: string;
  detailRoom: string;
  elevator: string;
  tel: string;
  name: string;
}

export const EMPTY_DEPUTE_FIELDS: DeputeFields = Object.freeze({
  communityName: '',
  chooseCitye: [],
  hopePrice: '',
  detailRoom: '',
  elevator: '',
  tel: '',
  name: '',
});

/** The type picker: its option values and texts. */
export const DEPUTE_TYPES = [
  { value: 1, label: '委托出售' },
  { value: 2, label: '委托出租' },
] as const;

/** The type row's text and the picker's option for a kind; an unknown kind has neither text. */
export function deputeTypeState(type: number): { DemoText: string; language: 1 | 2 } {
  if (type === 1) return { DemoText: '委托出租', language: 2 };
  return { DemoText: type === 0 ? '委托出售' : '', language: 1 };
}

/** The kind a confirmed picker option stands for. */
export function deputeTypeOf(language: number): { type: number; DemoText: string } | null {
  if (language === 1) return { type: 0, DemoText: '委托出售' };
  if (language === 2) return { type: 1, DemoText: '委托出租' };
  return null;
}

export function priceRow(type: number): { label: string; placeholder: string } {
  return type === 1
    ? { label: '期望租金(元/月)', placeholder: '请输入期望租金' }
    : { label: '期望售价(万元)', placeholder: '请输入期望售价' };
}

const length = (text: string) => Array.from(text).length;

type Check = [failed: (f: DeputeFields) => boolean, message: string];

const community: Check = [(f) => f.communityName === '', '请输入小区名称'];
const region: Check = [(f) => f.chooseCitye.length === 0, '请选择所在地区'];
const elevator: Check = [(f) => f.elevator === '', '请输入有无电梯'];
const address: Check = [(f) => f.detailRoom === '', '请输入房屋地址'];
const phone: Check = [(f) => length(f.tel) < 11, '请输入正确的联系方式'];
const contact: Check = [(f) => f.name === '', '请输入您的姓名'];

// Nothing is trimmed: a space counts as content.
const CHECKS: Record<0 | 1, readonly Check[]> = {
  0: [
    community,
    region,
    [(f) => f.hopePrice === '', '请输入期望售价'],
    elevator,
    address,
    phone,
    contact,
  ],
  1: [
    community,
    region,
    [(f) => f.hopePrice === '', '请输入租金'],
    address,
    elevator,
    phone,
    contact,
  ],
};

/** The message of the first failing check of the kind, or null when the depute may be sent. */
export function deputeCheck(type: 0 | 1, fields: DeputeFields): string | null {
  const failed = CHECKS[type].find(([fails]) => fails(fields));
  return failed ? failed[1] : null;
}

/** The `data` parameter: compact JSON, members in the order of the kind, address as an array. */
export function deputeData(type: 0 | 1, f: DeputeFields): string {
  const address = [...f.chooseCitye];
  if (type === 0) {
    return JSON.stringify({
      address,
      communityName: f.communityName,
      elevator: f.elevator,
      detailRoom: f.detailRoom,
      hopePrice: f.hopePrice,
      name: f.name,
      tel: f.tel,
    });
  }
  return JSON.stringify({
    address,
    communityName: f.communityName,
    detailRoom: f.detailRoom,
    hopePrice: f.hopePrice,
    name: f.name,
    tel: f.tel,
    elevator: f.elevator,
  });
}
