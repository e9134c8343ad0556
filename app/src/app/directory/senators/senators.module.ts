import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RepsPage } from '../reps/reps.page';

// The Senate list is the House of Representatives screen with the other house.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RepsPage, data: { house: '2' } }])],
})
export class SenatorsPageModule {}
