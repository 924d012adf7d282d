/*
 * Creates controls from property objects and, for containers, hangs the given children under them
 * before handing them back. The plain creators are stateless and shared, while `pageUi` copies
 * them into a new object for its caller and adds the two overlay creators, which pass what they
 * build to a callback.
 */
import type { Control } from './control';
import {
  Button,
  type ButtonProps,
  CheckboxGroup,
  type CheckboxGroupProps,
  ClickArea,
  Dialog,
  type DialogProps,
  Image,
  type ImageProps,
  Input,
  type InputProps,
  Label,
  type LabelProps,
  ListView,
  type ListViewProps,
  Panel,
  type PanelProps,
  Progress,
  type ProgressProps,
  RadioGroup,
  type RadioGroupProps,
  type Rec,
  type RowTemplate,
  Select,
  type SelectProps,
  SideMenu,
  type SideMenuProps,
  Switch,
  type SwitchProps,
  TabBar,
  type TabBarProps,
  TextArea,
  type TextAreaProps,
  VideoPlayer,
  type VideoPlayerProps,
  WebView,
  type WebViewProps,
} from './kinds';

/** A child as the creators take it: a control, or nothing in its place (a part shown only sometimes). */
export type MaybeControl = Control | null | undefined | false;

/**
 * Skips empty places, so the remaining children close up. `add` takes a child away from its former
 * parent first, so a repeated control stays only at its last place: `[a, false, b, a]` ends as
 * `[b, a]`.
 */
const addAll = <T extends Control>(parent: T, children: MaybeControl[]): T => {
  for (const c of children) if (c) parent.add(c);
  return parent;
};

/** Creators of the controls; none of them attaches the control anywhere. */
export const controls = {
  panel: (props: PanelProps = {}, ...children: MaybeControl[]) => addAll(new Panel(props), children),
  /** A panel that lays its children out in a row. */
  row: (props: PanelProps = {}, ...children: MaybeControl[]) =>
    addAll(new Panel({ layout: 'horizontal', crossAlign: 'center', ...props }), children),
  clickArea: (props: PanelProps = {}, ...children: MaybeControl[]) => addAll(new ClickArea(props), children),
  label: (props: LabelProps = {}) => new Label(props),
  image: (props: ImageProps = {}) => new Image(props),
  input: (props: InputProps = {}) => new Input(props),
  textarea: (props: TextAreaProps = {}) => new TextArea(props),
  button: (props: ButtonProps = {}) => new Button(props),
  select: (props: SelectProps = {}) => new Select(props),
  radioGroup: (props: RadioGroupProps = {}) => new RadioGroup(props),
  checkboxGroup: (props: CheckboxGroupProps = {}) => new CheckboxGroup(props),
  switch: (props: SwitchProps = {}) => new Switch(props),
  progress: (props: ProgressProps = {}) => new Progress(props),
  tabBar: (props: TabBarProps = {}) => new TabBar(props),
  videoPlayer: (props: VideoPlayerProps = {}) => new VideoPlayer(props),
  webView: (props: WebViewProps = {}) => new WebView(props),
  // Has no default for `props` because `row` is required. The list keeps `row` as its template,
  // not as a property, and holds no rows until `setData` or `append`.
  listView: <R extends object = Rec>(props: ListViewProps & { row: RowTemplate<R> }) =>
    new ListView<R>(props),
};

export type Controls = typeof controls;

/** The creators a page uses: dialogs and side menus also join the page's overlays. */
export interface PageUi extends Controls {
  dialog(props?: DialogProps, ...children: MaybeControl[]): Dialog;
  sideMenu(props?: SideMenuProps, ...children: MaybeControl[]): SideMenu;
}

export function pageUi(addOverlay: (overlay: Dialog | SideMenu) => void): PageUi {
  return {
    ...controls,
    dialog(props: DialogProps = {}, ...children: MaybeControl[]) {
      const d = addAll(new Dialog(props), children);
      // Runs after the children are in, so the callback receives the complete dialog. Its `parent`
      // is still null, and it is closed unless `props.open` is true.
      addOverlay(d);
      return d;
    },
    // Opened with `open()`; the inherited `show()` only sets `visible`, whereas a dialog's
    // `show()` opens it.
    sideMenu(props: SideMenuProps = {}, ...children: MaybeControl[]) {
      const m = addAll(new SideMenu(props), children);
      addOverlay(m);
      return m;
    },
  };
}
