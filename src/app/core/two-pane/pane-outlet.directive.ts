import {
  ComponentRef,
  Directive,
  inject,
  input,
  OnDestroy,
  OnInit,
  ViewContainerRef,
} from '@angular/core';
import { ShownDetail } from './detail-pane';

/**
 * Makes the pane's task screen in place, with the injector that holds its `PaneHost`. One
 * instance shows one task: the list screen makes a new one for each task shown.
 */
@Directive({ selector: '[appPaneOutlet]' })
export class PaneOutletDirective implements OnInit, OnDestroy {
  readonly appPaneOutlet = input.required<ShownDetail>();
  private readonly container = inject(ViewContainerRef);
  private screen: ComponentRef<unknown> | undefined;

  ngOnInit(): void {
    const shown = this.appPaneOutlet();
    this.screen = this.container.createComponent(shown.component, { injector: shown.injector });
  }

  ngOnDestroy(): void {
    this.screen?.destroy();
  }
}
