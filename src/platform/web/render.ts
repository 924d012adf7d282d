/** Building the element of a control: one view per control, by kind. */
import type { Control } from '../ui/control';
import type { KindName } from '../ui/kinds';
import { controlOf, type RenderContext, type View } from './view';
import { ButtonView, ImageView, LabelView, PanelView, ProgressView } from './views/basic';
import {
  CheckboxGroupView,
  InputView,
  RadioGroupView,
  SelectView,
  SwitchView,
  TextAreaView,
} from './views/fields';
import { ListViewView } from './views/list';
import { DialogView, SideMenuView } from './views/overlays';
import { TabBarView } from './views/tabbar';
import { VideoView } from './views/video';
import { WebViewView } from './views/webview';

type Make = (control: any, ctx: RenderContext) => View<any>;

/** A view for every kind of control. */
const KINDS: Record<KindName, Make> = {
  panel: (c, x) => new PanelView(c, x),
  clickArea: (c, x) => new PanelView(c, x),
  label: (c, x) => new LabelView(c, x),
  image: (c, x) => new ImageView(c, x),
  input: (c, x) => new InputView(c, x),
  textarea: (c, x) => new TextAreaView(c, x),
  button: (c, x) => new ButtonView(c, x),
  select: (c, x) => new SelectView(c, x),
  radioGroup: (c, x) => new RadioGroupView(c, x),
  checkboxGroup: (c, x) => new CheckboxGroupView(c, x),
  switch: (c, x) => new SwitchView(c, x),
  progress: (c, x) => new ProgressView(c, x),
  tabBar: (c, x) => new TabBarView(c, x),
  videoPlayer: (c, x) => new VideoView(c, x),
  webView: (c, x) => new WebViewView(c, x),
  listView: (c, x) => new ListViewView(c, x),
  dialog: (c, x) => new DialogView(c, x),
  sideMenu: (c, x) => new SideMenuView(c, x),
};

/** A context whose `render` builds with the views above. */
export function renderContext(base: Omit<RenderContext, 'render'>): RenderContext {
  const ctx: RenderContext = {
    ...base,
    render: (control) => renderControl(control, ctx),
  };
  return ctx;
}

/** Build a control's element and its children's; the control's changes then reach it. */
export function renderControl(control: Control, ctx: RenderContext): HTMLElement {
  const make = (KINDS as Record<string, Make | undefined>)[control.kind] ?? KINDS.panel;
  const view = make(control, ctx);
  control.view = view;
  controlOf.set(view.el, control);
  view.init();
  return view.outer;
}
