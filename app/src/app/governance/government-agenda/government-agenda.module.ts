/*
 * Shows the government agenda screen at the empty child path, right at its parent's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GovernmentAgendaPage } from './government-agenda.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GovernmentAgendaPage }]), GovernmentAgendaPage],
})
export class GovernmentAgendaPageModule {}
