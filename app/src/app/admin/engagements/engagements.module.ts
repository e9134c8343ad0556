/*
 * Shows EngagementsPage at the empty path and loads the 'call' screen beneath it through a dynamic
 * import, as a child address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EngagementsPage } from './engagements.page';

@NgModule({
  imports: [
    EngagementsPage,
    RouterModule.forChild([
      { path: '', component: EngagementsPage },
      { path: 'call', loadChildren: () => import('./call/call.module').then((m) => m.CallPageModule) },
    ]),
  ],
})
export class EngagementsPageModule {}
