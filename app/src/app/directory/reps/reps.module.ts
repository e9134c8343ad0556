/*
 * Routes the empty child path to RepsPage with house "1", the representatives.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RepsPage } from './reps.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RepsPage, data: { house: '1' } }])],
})
export class RepsPageModule {}
