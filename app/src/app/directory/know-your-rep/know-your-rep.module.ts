import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RepProfilePage } from '../rep-profile/rep-profile.page';
import { KnowYourRepPage } from './know-your-rep.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: KnowYourRepPage },
      // The holder's id in the address lets a reloaded or shared profile find its entry again.
      { path: 'profile', component: RepProfilePage },
      { path: 'profile/:id', component: RepProfilePage },
    ]),
  ],
})
export class KnowYourRepPageModule {}
