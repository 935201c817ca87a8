/**
 * The state holder of the full-page wave chooser: it fetches the moods and classes itself
 * instead of reading the copy start-up keeps, so a retry can recover from a failed start.
 */
import { Get } from '../../api/controller';
import type { ClassListElement, MyWaveParams } from '../../api/model';
import { Bloc } from '../../core/bloc';

export abstract class ZelvoEvent {}
export class GetMyWaveParams extends ZelvoEvent {}

export abstract class ZelvoState {}
export class ZelvoInitial extends ZelvoState {}
export class MyWaveParamsLoading extends ZelvoState {}
export class MyWaveParamsLoaded extends ZelvoState {
  constructor(
    readonly moods: readonly ClassListElement[],
    readonly classes: readonly ClassListElement[],
  ) {
    super();
  }
}
export class MyWaveParamsFailure extends ZelvoState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class ZelvoBloc extends Bloc<ZelvoEvent, ZelvoState> {
  constructor(fetchParams: () => Promise<MyWaveParams> = () => new Get().fetchMyWaveParams()) {
    super(new ZelvoInitial());
    this.on(GetMyWaveParams, async (_event, emit) => {
      emit(new MyWaveParamsLoading());
      try {
        const params = await fetchParams();
        emit(new MyWaveParamsLoaded(params.moon_list, params.class_list));
      } catch (e) {
        emit(new MyWaveParamsFailure(e));
      }
    });
  }
}
