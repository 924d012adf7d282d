/**
 * The rows of an entered table's header page, shared by the safety check's
 * header and the routine check's entry header: a value label (showing its
 * prompt, faint, until chosen), a tappable row with its caption, a blue link, a
 * dialog that lists records to choose one by a name, and the location row's
 * step: the device's position on the map, then the address it has.
 */
import { type Control, controls as c, Label, type LabelProps, type Page, type Rec } from '../../platform';
import { includeBase } from '../base';
import { text } from '../base/values';
import { includeHvMap } from '../hvMap';
import { colors, fontSizes } from '../styles';

export const NO_POSITION = '定位失败，请开启地理位置再尝试！';

/** The map input of a position text "longitude,latitude": the user's marker and the tile address. */
export function positionMapData(position: string, mapUrl: string): string {
  const [lon, lat] = position.split(',');
  return JSON.stringify({ sinPonsition: { lon, lat }, mapUrl });
}

/** Whether a value label still holds nothing chosen: empty, or its prompt. */
export const unchosen = (label: Label, prompt: string) => label.text === '' || label.text === prompt;

/**
 * A value label that shows its prompt until something is chosen: the prompt
 * faint, as a field's hint is, and a chosen value in the body colour. The
 * colour follows the text whoever sets it (the page, a picker).
 */
class ValueLabel extends Label {
  private readonly prompt: string;

  constructor(props: LabelProps, prompt: string) {
    super(props);
    this.prompt = prompt;
    this.props.color = this.colorOf(this.text);
  }

  private colorOf(shown: string): string {
    return this.prompt !== '' && shown === this.prompt ? colors.faint : colors.text;
  }

  override set(changes: Partial<LabelProps>): this {
    const { text: shown } = changes;
    return super.set(shown === undefined ? changes : { ...changes, color: this.colorOf(shown) });
  }
}

export function headerRows(page: Page) {
  const { ui } = page;

  const value = (id: string, prompt = ''): Label =>
    new ValueLabel({ id, text: prompt, weight: 1, fontSize: fontSizes.body, valign: 'middle' }, prompt);

  const row = (id: string, label: string, ...fields: Control[]) =>
    ui.clickArea(
      {
        id,
        width: 'fill',
        layout: 'horizontal',
        crossAlign: 'center',
        background: colors.card,
        padding: { left: 15, right: 15, top: 12, bottom: 12 },
        margin: { bottom: 1 },
      },
      ui.label({ text: label, width: 130, fontSize: fontSizes.body, color: colors.muted }),
      ...fields,
    );

  const link = (id: string, label: string) =>
    ui.label({ id, text: label, fontSize: fontSizes.small, color: colors.primary, margin: { left: 8 } });

  /** A dialog listing records by `nameKey` (in bold with `bold`), for one to be tapped. */
  function choiceDialog(id: string, listId: string, nameKey: string, bold = false) {
    const list = ui.listView<Rec>({
      id: listId,
      width: 'fill',
      height: 'fill',
      divider: colors.line,
      row: (r) =>
        c.label({
          text: text(r[nameKey]),
          bold,
          width: 'fill',
          height: 44,
          valign: 'middle',
          padding: { left: 15, right: 15 },
          fontSize: fontSizes.body,
          color: colors.text,
        }),
    });
    const dialog = ui.dialog(
      { id, closeOnOutside: true, width: 320, height: 400, background: colors.card, radius: 6 },
      list,
    );
    return { list, dialog };
  }

  /** The location row's step: the position on the map, then its address into the label. */
  function locator(locationText: Label) {
    const base = includeBase(page);
    const map = includeHvMap(page);
    return async function getPosition(): Promise<void> {
      const position = await page.device.location.locate();
      if (!position.ok) {
        page.toast(NO_POSITION);
        return;
      }
      map.transform(positionMapData(position.value, base.mapUrl));
      const [lng, lat] = position.value.split(',').map(Number);
      const address = await page.device.location.reverseGeocode(lng, lat);
      page.run(() => {
        if (address.ok) locationText.set({ text: address.value });
      });
    };
  }

  return { value, row, link, choiceDialog, locator };
}
