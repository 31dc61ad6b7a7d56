/** An item of a wheel: a name, or a name with the items of the next wheel. */
export type PickerNode = string | [name: string, children: PickerNode[]];

export type WheelPickerOptions = {
  /** One wheel: names. Linked wheels: [name, children] pairs, as deep as there are wheels. */
  pickerData: PickerNode[];
  /** Names to start on, one per wheel; unknown or missing names start on the first item. */
  selectedValue?: string[];
  pickerTitleText?: string;
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  /** Colours as RGBA number lists ([r, g, b, a]) or CSS colour text. */
  pickerConfirmBtnColor?: number[] | string;
  pickerCancelBtnColor?: number[] | string;
  pickerTitleColor?: number[] | string;
  pickerToolBarBg?: number[] | string;
  pickerBg?: number[] | string;
  onPickerConfirm?: (values: string[]) => void;
  onPickerCancel?: (values: string[]) => void;
  onPickerSelect?: (values: string[]) => void;
};
