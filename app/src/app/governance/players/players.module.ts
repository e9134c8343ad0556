/*
 * Shows the player scores screen at the empty child path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlayersPage } from './players.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlayersPage }]), PlayersPage],
})
export class PlayersPageModule {}
