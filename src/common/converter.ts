// Arithmetic of the unit converters: conversion by factors, the cleanup of floating-point noise
// and the affine temperature scales.
import { numberToText, toNumber } from './numbers'

/** One unit of a converter's list. */
export interface UnitRecord {
  /** Shown in the picker. */
  name: string
  /** The symbol beside the field. */
  value: string
  /** How many of this unit make one of the list's base quantity. */
  calc: number
}

/** A temperature scale: reading = celsius × num / den + offset. */
export interface TemperatureScale extends UnitRecord {
  num: number
  den: number
  offset: number
}

/** v in the unit of factor `from`, expressed in the unit of factor `to` (division first). */
export function convertByFactors(v: number, from: number, to: number): number {
  return (v / from) * to
}

/** Six equal significant digits in a row: the trace of a binary rounding, not of a measurement. */
const NOISE = /9{6}|0{6}/

/**
 * Removes floating-point noise such as 0.19999999999999998 or 1000.0000000000001 by rounding to
 * 12 significant digits; any other value, whole numbers and exponent forms without a point
 * included, passes unchanged.
 */
export function cleanNoise(x: number): number {
  if (Number.isInteger(x) || !Number.isFinite(x)) return x
  const text = numberToText(Math.abs(x))
  if (!text.includes('.')) return x
  const digits = text.split('e')[0].replace('.', '').replace(/^0+/, '')
  return NOISE.test(digits) ? toNumber(x.toPrecision(12)) : x
}

/** A reading on scale `from` as a reading on scale `to`, through Celsius, noise removed. */
export function convertTemperature(v: number, from: TemperatureScale, to: TemperatureScale): number {
  // Multiplying before dividing keeps 37 °C at exactly 98.6 °F.
  const celsius = ((v - from.offset) * from.den) / from.num
  return cleanNoise((celsius * to.num) / to.den + to.offset)
}
