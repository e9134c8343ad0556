/*
 * Gives templates the report formatting rules as pipes, so a screen shows the same text as code
 * that calls the functions directly. Each transform passes its arguments straight to one function
 * of report-presentation and holds no rule or state of its own. The pipes are pure: Angular runs
 * them again only when an argument changes by identity, so an object or array altered in place
 * keeps its old text.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import type { NamedRef, Post } from '@zeb/contract';
import {
  caseCode, excerpt, likesText, postAddress, postDate, postPictureUrl, refName, responsesText, stageLabel, viewsText,
  type StageLabel,
} from './report-presentation';

@Pipe({ name: 'caseCode' })
export class CaseCodePipe implements PipeTransform {
  transform(id: Post['id'] | null | undefined): string {
    return caseCode(id);
  }
}

/** `post.stage | stageLabel` gives `{ text, color }` or null. */
@Pipe({ name: 'stageLabel' })
export class StageLabelPipe implements PipeTransform {
  transform(stage: unknown): StageLabel | null {
    return stageLabel(stage);
  }
}

@Pipe({ name: 'postDate' })
export class PostDatePipe implements PipeTransform {
  /**
   * No locale is passed on, so dates come out in the function's default, en-US.
   */
  transform(date: unknown): string {
    return postDate(date);
  }
}

@Pipe({ name: 'viewsText' })
export class ViewsTextPipe implements PipeTransform {
  transform(hits: unknown): string {
    return viewsText(hits);
  }
}

@Pipe({ name: 'likesText' })
export class LikesTextPipe implements PipeTransform {
  transform(likes: unknown): string {
    return likesText(likes);
  }
}

@Pipe({ name: 'responsesText' })
export class ResponsesTextPipe implements PipeTransform {
  /**
   * Anything but an array counts as 0 responses; a reply pushed onto the same array does not
   * refresh the count.
   */
  transform(comments: unknown): string {
    return responsesText(comments);
  }
}

@Pipe({ name: 'excerpt' })
export class ExcerptPipe implements PipeTransform {
  transform(descr: unknown): string {
    return excerpt(descr);
  }
}

/** `post.images | postPicture : state.baseUrl : state.uploadsUrl` */
@Pipe({ name: 'postPicture' })
export class ReportPicturePipe implements PipeTransform {
  /**
   * Leaving out uploadsUrl makes the function fall back to baseUrl followed by "uploads/".
   */
  transform(images: unknown, baseUrl: string, uploadsUrl?: string): string {
    return postPictureUrl(images, baseUrl, uploadsUrl);
  }
}

@Pipe({ name: 'postAddress' })
export class ReportAddressPipe implements PipeTransform {
  transform(post: Pick<Post, 'id' | 'title'>): string {
    return postAddress(post);
  }
}

/** `post.mda | refName : resource?.mdas` */
@Pipe({ name: 'refName' })
export class RefNamePipe implements PipeTransform {
  /**
   * A list that is still null or undefined gives '', so templates can use this before the
   * reference data is there.
   */
  transform(value: unknown, list: readonly NamedRef[] | null | undefined): string {
    return refName(value, list);
  }
}

export const REPORT_PRESENTATION_PIPES = [
  CaseCodePipe, StageLabelPipe, PostDatePipe, ViewsTextPipe, LikesTextPipe, ResponsesTextPipe, ExcerptPipe, ReportPicturePipe,
  ReportAddressPipe, RefNamePipe,
] as const;
