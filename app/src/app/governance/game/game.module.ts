/*
 * Routes the empty child path to GamePage and imports that standalone page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GamePage } from './game.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GamePage }]), GamePage],
})
export class GamePageModule {}
