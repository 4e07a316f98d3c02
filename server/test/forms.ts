/** Valid entrust forms as the entrust screens send them, with the fields a test varies laid over. */

/** A sale depute, as the `data` of /addDepute. */
export const deputeForm = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    address: ['福建省', '三明市', '三元区'],
    communityName: '金沙湾',
    elevator: '有',
    detailRoom: '2',
    hopePrice: '88',
    name: '赵六',
    tel: '13812345678',
    ...fields,
  });

/** A buy requirement with every choice left open, as the members of /addRequirement's `data`. */
export const requirementFields = (fields: Record<string, unknown> = {}) => ({
  tel: '13812345678',
  name: '钱七',
  houseType: '二室',
  address: ['福建省', '三明市', '三元区'],
  hopePrice: '不限',
  houseYear: '不限',
  orientation: '南',
  elevator: '不限',
  area: '不限',
  feature: [],
  ...fields,
});

/** The same as the `data` of /addRequirement. */
export const requirementForm = (fields: Record<string, unknown> = {}) =>
  JSON.stringify(requirementFields(fields));

/** A buyer's picks in the lists that `requirementFields` leaves open. */
export const BUY_CHOICES = {
  hopePrice: '150-250万',
  houseYear: '10年以内',
  elevator: '有电梯',
  area: '90-110平',
};
