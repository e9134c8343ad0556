import { Component } from '@angular/core';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';

/** Registered for its address; it holds nothing yet. */
@Component({
  selector: 'app-my-posts',
  host: { class: 'zeb-page' },
  templateUrl: './my-posts.page.html',
  imports: [ZebHeader, ZebContent],
})
export class MyPostsPage {}
