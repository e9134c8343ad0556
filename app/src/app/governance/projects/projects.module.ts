/*
 * Routes the module's empty child path to ProjectsPage, which is imported directly as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProjectsPage } from './projects.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProjectsPage }]), ProjectsPage],
})
export class ProjectsPageModule {}
