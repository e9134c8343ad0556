/*
 * Routes the empty child path to AgendaPage and imports that standalone page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AgendaPage } from './agenda.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AgendaPage }]), AgendaPage],
})
export class AgendaPageModule {}
