import { Directive, inject, OnInit, Signal, TemplateRef, ViewContainerRef } from '@angular/core';

/**
 * A piece of a screen whose parts are placed beside its own (hidden) element, as children of
 * the element's parent, rather than inside it: Ionic's page transitions on iOS look for
 * `ion-header`, `ion-content` and `ion-footer` directly inside the page, and a wrapper element
 * in between would leave them standing still. The piece's template is one `<ng-template>`,
 * handed over as `parts`.
 */
@Directive({ host: { hidden: '' } })
export abstract class PlacedBeside implements OnInit {
  protected abstract readonly parts: Signal<TemplateRef<unknown>>;
  private readonly container = inject(ViewContainerRef);

  ngOnInit(): void {
    this.container.createEmbeddedView(this.parts());
  }
}
