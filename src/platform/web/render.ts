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

type Make = (control: Control, ctx: RenderContext) => View;

/** The maker of a kind's view: a control's kind names its class, so the control is of the class the view takes. */
const viewOf =
  <C extends Control>(V: new (control: C, ctx: RenderContext) => View<C>): Make =>
  (control, ctx) =>
    new V(control as C, ctx);

/** A view for every kind of control. */
const KINDS: Record<KindName, Make> = {
  panel: viewOf(PanelView),
  clickArea: viewOf(PanelView),
  label: viewOf(LabelView),
  image: viewOf(ImageView),
  input: viewOf(InputView),
  textarea: viewOf(TextAreaView),
  button: viewOf(ButtonView),
  select: viewOf(SelectView),
  radioGroup: viewOf(RadioGroupView),
  checkboxGroup: viewOf(CheckboxGroupView),
  switch: viewOf(SwitchView),
  progress: viewOf(ProgressView),
  tabBar: viewOf(TabBarView),
  videoPlayer: viewOf(VideoView),
  webView: viewOf(WebViewView),
  listView: viewOf(ListViewView),
  dialog: viewOf(DialogView),
  sideMenu: viewOf(SideMenuView),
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
